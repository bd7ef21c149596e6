import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingAlert } from "../platform/alert";
import { memoryHttp } from "../platform/http";
import { memoryPosition, type ScriptedPosition } from "../platform/position";
import { WeatherState } from "../records/weatherState";
import type { WeatherConfig } from "./weatherContext";
import { getLocation, type WeatherHost } from "./weatherRefresh";
import { bindWeather } from "./weatherService";

const madrid = { latitude: 40.4168, longitude: -3.7038 };
let now = 0;
let http: ReturnType<typeof memoryHttp>;
let alerts: ReturnType<typeof recordingAlert>;

function bind(config: Partial<WeatherConfig> = {}) {
  http = memoryHttp(() => undefined); // every request fails, so no reply reaches the screen
  alerts = recordingAlert();
  bindWeather({
    http,
    alertBox: alerts,
    now: () => now,
    localize: (text) => text,
    config: async () => ({
      weatherNewEndpoint: "/weather/new/",
      weatherOldEndpoint: "/weather/old/",
      weatherNewPrefix: "free/v1/",
      weatherOldPrefix: "feed/",
      hasDeploymentWeatherKey: false,
      ...config,
    }),
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  now = 1_700_000_000_000;
  bind();
});

describe("weather requests", () => {
  it("drops a request within 3000 ms of the previous one and sends the next one after", async () => {
    const state = new WeatherState({ worldWeatherOnlineApiKey: "user-key" });
    state.getCurrentWeatherFromWeb(madrid);
    now += 1000;
    state.getCurrentWeatherFromWeb(madrid);
    now += 1999;
    state.getCurrentWeatherFromWeb(madrid);
    await settle();
    expect(http.requested).toEqual([
      "/weather/old/feed/weather.ashx?q=40.42,-3.70&format=json&fx=no&includeLocation=yes&key=user-key",
    ]);
    now += 1;
    state.getCurrentWeatherFromWeb(madrid);
    await settle();
    expect(http.requested).toHaveLength(2);
    expect(state.getLastTimeAccessingWebMs()).toBe(now);
    expect(state.getLastTimeRefreshedFromWebMs()).toBe(0);
  });

  it("with a deployment key uses the new variant and sends no key of its own", async () => {
    bind({ hasDeploymentWeatherKey: true });
    new WeatherState({ worldWeatherOnlineApiKey: "user-key" }).getCurrentWeatherFromWeb(madrid);
    await settle();
    expect(http.requested).toEqual([
      "/weather/new/free/v1/weather.ashx?q=40.42,-3.70&format=json&fx=no&includeLocation=yes&key=",
    ]);
  });

  it("each observation has its own throttle", async () => {
    new WeatherState().getCurrentWeatherFromWeb(madrid);
    new WeatherState().getCurrentWeatherFromWeb(madrid);
    await settle();
    expect(http.requested).toHaveLength(2);
  });
});

describe("replies", () => {
  it("an error reply is shown as the service wrote it and changes no field and no time", () => {
    const state = new WeatherState();
    state.temperature = 12;
    state.processWeatherJsonValue({ data: { error: [{ msg: "Invalid key <b>x</b>" }] } });
    expect(alerts.said).toEqual(["Invalid key <b>x</b>"]);
    expect(state).toEqual(Object.assign(new WeatherState(), { temperature: 12 }));
    expect(state.getLastTimeRefreshedFromWebMs()).toBe(0);
  });

  it("a reply that is no weather reply changes nothing", () => {
    const state = new WeatherState();
    state.processWeatherJsonValue({ message: "gateway" });
    expect(alerts.said).toEqual([]);
    expect(state.getLastTimeRefreshedFromWebMs()).toBe(0);
  });
});

describe("what an observation stores", () => {
  it("holds its key and times beside its fields, so a document never carries them", () => {
    const state = new WeatherState({ worldWeatherOnlineApiKey: "secret" });
    state.getCurrentWeatherFromWeb(madrid);
    expect(JSON.stringify(state)).toBe('{"oClass":"WeatherState"}');
  });

  it("a record read back from a document starts with both times at 0", () => {
    const revived = Object.setPrototypeOf({ oClass: "WeatherState", temperature: 3 }, WeatherState.prototype);
    expect(revived.getLastTimeAccessingWebMs()).toBe(0);
    expect(revived.getLastTimeRefreshedFromWebMs()).toBe(0);
  });
});

describe("getLocation", () => {
  const hostWith = (script: ScriptedPosition, settings: WeatherHost["settings"] = {}) =>
    ({ settings, platform: { position: memoryPosition(script) } }) as unknown as WeatherHost;

  it.each<
    [string, ScriptedPosition, WeatherHost["settings"], { latitude: number; longitude: number } | null]
  >([
    ["a found position", { kind: "found", position: madrid }, { latitude: 1, longitude: 2 }, madrid],
    [
      "the settings' position when refused",
      { kind: "refused" },
      { latitude: 1.5, longitude: -2 },
      { latitude: 1.5, longitude: -2 },
    ],
    ["no position when refused without settings", { kind: "refused" }, {}, null],
    [
      "no position for unreadable settings",
      { kind: "refused" },
      { latitude: "Infinity", longitude: null },
      null,
    ],
    [
      "a settings' position on the equator",
      { kind: "refused" },
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 10 },
    ],
    [
      "no position without positioning or settings",
      { kind: "unavailable" },
      { latitude: 0, longitude: 0 },
      null,
    ],
    [
      "the settings' position without positioning",
      { kind: "unavailable" },
      { latitude: 3, longitude: 4 },
      { latitude: 3, longitude: 4 },
    ],
    [
      "the settings' position when none comes in 5000 ms",
      { kind: "silent" },
      { latitude: 5, longitude: 6 },
      { latitude: 5, longitude: 6 },
    ],
  ])("gives %s", (_what, script, settings, expected) => {
    vi.useFakeTimers();
    try {
      const answers: unknown[] = [];
      getLocation(hostWith(script, settings), (position) => answers.push(position));
      vi.advanceTimersByTime(4999);
      if (script.kind === "silent") expect(answers).toEqual([]);
      vi.advanceTimersByTime(10_000);
      expect(answers).toEqual([expected]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks for a position at most 3000 ms old, within 5000 ms", () => {
    const position = memoryPosition({ kind: "refused" });
    getLocation({ settings: {}, platform: { position } } as unknown as WeatherHost, () => {});
    expect(position.asked).toEqual([{ maximumAgeMs: 3000, timeoutMs: 5000 }]);
  });
});
