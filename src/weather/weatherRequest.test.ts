/*
 * Pins the request and reply functions to literal inputs and expected results, without network or
 * screen. The request side runs from the choice of endpoint and key, through rounding and map
 * position, to the finished address. The reply side feeds plain objects to the reader and checks
 * which of its three kinds comes back, and which fields were copied or named as missing. One
 * complete sample reply is shared by several tests, so a test that needs a gap has to change a
 * copy of it.
 */
import { describe, expect, it } from "vitest";
import type { WeatherConfig } from "./weatherContext";
import {
  keyCheckAccepted,
  readWeatherReply,
  requestTarget,
  twoDecimals,
  weatherAddress,
} from "./weatherRequest";

// The rows cover where rounding by text differs from rounding the binary value. 1.005 is read as
// "1.005": 100 cents, third digit 5, so 101 cents and "1.01". −0.001 comes to 0 cents, which drops
// the sign, and 1e-7 has an exponent in its text, so it is first written out in plain digits.
describe("twoDecimals", () => {
  it.each([
    [40.4168, "40.42"],
    [-3.7038, "-3.70"],
    [1.005, "1.01"],
    [-3.705, "-3.71"],
    [0, "0.00"],
    [-0.001, "0.00"],
    [90, "90.00"],
    [1e-7, "0.00"],
    [0.995, "1.00"],
  ])("%s gives %s", (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe("the request address", () => {
  it("asks for the position with two decimals, JSON, no forecast and the nearest place", () => {
    expect(weatherAddress("/weather/old/", "feed/", 40.4168, -3.7038, "abc")).toBe(
      "/weather/old/feed/weather.ashx?q=40.42,-3.70&format=json&fx=no&includeLocation=yes&key=abc",
    );
  });

  it("escapes what may not stand in an address and keeps the reserved characters", () => {
    // The colon, slashes, commas and ampersands pass unchanged, while the space, the percent sign
    // and the two UTF-8 bytes of ä are escaped. A percent sign in a key becomes %25, so a key that
    // is already encoded would be encoded a second time.
    expect(weatherAddress("http://h:8/", "free/v1/", 1, 2, "a b%ä")).toBe(
      "http://h:8/free/v1/weather.ashx?q=1.00,2.00&format=json&fx=no&includeLocation=yes&key=a%20b%25%C3%A4",
    );
  });
});

describe("the key rule", () => {
  const config: WeatherConfig = {
    weatherNewEndpoint: "/weather/new/",
    weatherOldEndpoint: "/weather/old/",
    weatherNewPrefix: "free/v1/",
    weatherOldPrefix: "feed/",
    hasDeploymentWeatherKey: false,
  };

  it("uses the deployment's key on the new variant, so the page sends none of its own", () => {
    expect(requestTarget({ ...config, hasDeploymentWeatherKey: true }, "user-key")).toEqual({
      endpoint: "/weather/new/",
      prefix: "free/v1/",
      key: "",
      variant: "new",
    });
  });

  it("uses the observation's own key on the old variant when the deployment has none", () => {
    expect(requestTarget(config, "user-key")).toEqual({
      endpoint: "/weather/old/",
      prefix: "feed/",
      key: "user-key",
      variant: "old",
    });
  });

  it("without a deployment key and with an empty key of its own, there is no service to ask", () => {
    expect(requestTarget(config, "")).toBeNull();
    // The deployment flag is looked at before the empty key, so an observation without a key still
    // gets a target here. Swapping those two checks would turn this case into null.
    expect(requestTarget({ ...config, hasDeploymentWeatherKey: true }, "")).toMatchObject({ variant: "new" });
  });
});

describe("the position asked for", () => {
  // 190 is shifted to 370, leaves 10 after the remainder by 360 and ends at −170. 540 and −540
  // both come to −180 that way, and the sign of the input then decides which edge of the map is
  // written. Latitudes are cut off at the pole instead of wrapped, so 95 becomes 90.
  it.each([
    // latitude, longitude as given; the position on the map, worked out by hand
    [40.4168, -3.7038, "40.42,-3.70"],
    [10, 190, "10.00,-170.00"],
    [10, -190, "10.00,170.00"],
    [10, 359.99, "10.00,-0.01"],
    [10, -360, "10.00,0.00"],
    [10, 540, "10.00,180.00"],
    [10, -540, "10.00,-180.00"],
    [10, 180, "10.00,180.00"],
    [10, -180, "10.00,-180.00"],
    [95, 0, "90.00,0.00"],
    [-100.5, 0, "-90.00,0.00"],
  ])("%d, %d is asked for as q=%s", (latitude, longitude, q) => {
    expect(weatherAddress("/w/", "feed/", latitude, longitude, "k")).toBe(
      `/w/feed/weather.ashx?q=${q}&format=json&fx=no&includeLocation=yes&key=k`,
    );
  });
});

const fullReply = {
  data: {
    current_condition: [
      {
        observation_time: "10:15 AM",
        temp_C: "12",
        weatherDesc: [{ value: "Partly Cloudy" }],
        windspeedKmph: "9",
        winddirDegree: "200",
        precipMM: "0.3",
        humidity: "67",
        visibility: "10",
        pressure: "1015",
        cloudcover: "25",
      },
    ],
    nearest_area: [{ areaName: [{ value: "Madrid" }], latitude: "40.400", longitude: "-3.683" }],
  },
};

describe("reading a reply", () => {
  it("copies every mapped member as the service sent it", () => {
    expect(readWeatherReply(fullReply)).toEqual({
      kind: "weather",
      missing: [],
      values: {
        nearestArea: "Madrid",
        observationTime: "10:15 AM",
        temperature: "12",
        humidity: "67",
        cloudcover: "25",
        visibility: "10",
        weatherDescription: "Partly Cloudy",
        windDirection: "200",
        latitude: "40.400",
        longitude: "-3.683",
        precipMM: "0.3",
        pressure: "1015",
        windspeedKmph: "9",
      },
    });
  });

  it("copies the members in the reply's order, the order an observation's document then keeps", () => {
    const read = readWeatherReply(fullReply);
    // toEqual ignores the order of an object's keys, so the order needs this comparison of key
    // lists. If the reply were read as another kind, the left side would be false and the test
    // would fail.
    expect(read.kind === "weather" && Object.keys(read.values)).toEqual([
      "nearestArea",
      "observationTime",
      "temperature",
      "humidity",
      "cloudcover",
      "visibility",
      "weatherDescription",
      "windDirection",
      "latitude",
      "longitude",
      "precipMM",
      "pressure",
      "windspeedKmph",
    ]);
  });

  it("gives the first error message as the service wrote it", () => {
    expect(
      readWeatherReply({ data: { error: [{ msg: "API key has reached calls per day allowed limit." }] } }),
    ).toEqual({ kind: "error", message: "API key has reached calls per day allowed limit." });
  });

  it("copies the members around a gap and names the missing ones", () => {
    // The clone is deep, so the deletions below do not reach the nested objects of the shared
    // sample that other tests read.
    const reply = structuredClone(fullReply) as { data: Record<string, unknown> };
    const condition = (reply.data.current_condition as Record<string, unknown>[])[0] ?? {};
    delete condition.cloudcover;
    // An empty list is a gap too: the walk finds nothing at index 0, and the steps after it pass
    // undefined along instead of throwing.
    condition.weatherDesc = [];
    const read = readWeatherReply(reply);
    expect(read.kind === "weather" && read.missing).toEqual(["cloudcover", "weatherDescription"]);
    expect(read.kind === "weather" && read.values.humidity).toBe("67");
    expect(read.kind === "weather" && read.values.windspeedKmph).toBe("9");
  });

  // An array counts as an object for typeof, which is why the empty list as data is a case of its
  // own. Each value stands in its own brackets because the outer array is the list of arguments
  // for one run.
  it.each([[null], ["text"], [{}], [{ data: "x" }], [{ data: [] }]])(
    "takes %j for no weather reply",
    (reply) => {
      expect(readWeatherReply(reply)).toEqual({ kind: "notWeather" });
    },
  );

  it("reads members only of the reply itself, not inherited ones", () => {
    const read = readWeatherReply({ data: { current_condition: [{ constructor: "x" }] } });
    // The reply still counts as weather because its data is an object; with no mapped member
    // present, all thirteen fields are reported as missing.
    expect(read.kind === "weather" && read.missing.length).toBe(13);
  });
});

describe("the key check's answer", () => {
  // Acceptance depends on the absence of an error member alone, so empty data passes although it
  // holds no weather.
  it.each([
    [{ data: { error: [{ msg: "bad key" }] } }, false],
    [fullReply, true],
    [{ data: {} }, true],
  ])("%j accepted: %s", (reply, accepted) => {
    expect(keyCheckAccepted(reply)).toBe(accepted);
  });
});
