/**
 * A stand-in for the weather service: a real HTTP server on 127.0.0.1 that answers the
 * current-conditions request as the service does (numbers as texts, texts as
 * [{"value": ...}]). What it answers is scripted per position ("q"), so that tests running
 * side by side do not disturb each other: a normal reply, an error reply, a reply that
 * never comes, or a reply with members missing. It records every request it gets.
 * Tests reach it over HTTP through `fakeWeatherClient`.
 */
import { createServer, type Server } from "node:http";

export type FakeReply = "weather" | "error" | "never" | "missing";

export interface RecordedRequest {
  path: string;
  q: string | null;
  key: string | null;
  query: string;
}

export const fakeDeploymentKey = "fake-deployment-key-123";
export const fakeErrorMessage = "Unable to find any matching weather location to the query submitted!";

export function weatherBody(): object {
  return {
    data: {
      current_condition: [
        {
          observation_time: "10:15 AM",
          temp_C: "12",
          temp_F: "54",
          weatherCode: "116",
          weatherDesc: [{ value: "Partly Cloudy" }],
          windspeedMiles: "6",
          windspeedKmph: "9",
          winddirDegree: "200",
          winddir16Point: "SSW",
          precipMM: "0.3",
          humidity: "67",
          visibility: "10",
          pressure: "1015",
          cloudcover: "25",
        },
      ],
      nearest_area: [
        {
          areaName: [{ value: "Madrid" }],
          country: [{ value: "Spain" }],
          latitude: "40.400",
          longitude: "-3.683",
        },
      ],
      request: [{ type: "LatLon", query: "Lat 40.42 and Lon -3.70" }],
    },
  };
}

/**
 * A later weather reply (14 °C, humidity 70) without "cloudcover" and "weatherDesc": a gap
 * right after the humidity, and another one further on.
 */
export function missingMembersBody(): object {
  const body = weatherBody() as { data: { current_condition: Record<string, unknown>[] } };
  const condition = body.data.current_condition[0] ?? {};
  condition.temp_C = "14";
  condition.humidity = "70";
  delete condition.cloudcover;
  delete condition.weatherDesc;
  return body;
}

const errorBody = { data: { error: [{ msg: fakeErrorMessage }] } };

export async function startFakeWeather(): Promise<{ server: Server; url: string }> {
  const scripts = new Map<string, FakeReply>();
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
      res.end(JSON.stringify(body));
    };
    if (url.pathname === "/control/script" && req.method === "POST") {
      let text = "";
      req.on("data", (chunk: Buffer) => {
        text += chunk.toString("utf8");
      });
      req.on("end", () => {
        const { q, reply } = JSON.parse(text) as { q: string; reply: FakeReply };
        scripts.set(q, reply);
        json(200, { ok: true });
      });
      return;
    }
    if (url.pathname === "/control/requests") {
      const q = url.searchParams.get("q");
      json(
        200,
        requests.filter((request) => request.q === q),
      );
      return;
    }
    if (!url.pathname.endsWith("/weather.ashx")) {
      json(404, { error: "not found" });
      return;
    }
    const q = url.searchParams.get("q");
    requests.push({ path: url.pathname, q, key: url.searchParams.get("key"), query: url.search });
    const reply = scripts.get(q ?? "") ?? "weather";
    if (reply === "never") return; // held open until the caller gives up or the server closes
    if (reply === "error") json(200, errorBody);
    else json(200, reply === "missing" ? missingMembersBody() : weatherBody());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string")
    throw new Error("The fake weather service has no port");
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

export async function stopFakeWeather(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** The test side: scripts the reply for a position and reads what the service was asked. */
export function fakeWeatherClient(baseUrl: string) {
  return {
    async script(q: string, reply: FakeReply): Promise<void> {
      await fetch(new URL("control/script", baseUrl), { method: "POST", body: JSON.stringify({ q, reply }) });
    },
    async requests(q: string): Promise<RecordedRequest[]> {
      const response = await fetch(new URL(`control/requests?q=${encodeURIComponent(q)}`, baseUrl));
      return (await response.json()) as RecordedRequest[];
    },
  };
}
