import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingAlert } from "../platform/alert";
import { memoryHttp } from "../platform/http";
import { memoryPosition, type ScriptedPosition } from "../platform/position";
import { WeatherState } from "../records/weatherState";
import type { StatusTexts, WeatherConfig } from "./weatherContext";
import { fetchForCurrentPosition, getLocation, type WeatherHost } from "./weatherRefresh";
import { bindWeather } from "./weatherService";
import { weatherStatusMessages } from "./weatherStatus";

const madrid = { latitude: 40.4168, longitude: -3.7038 };
/**
 * The throttle sees this hand-moved clock, while reply delays and time limits run on timers.
 * Moving one does not move the other.
 */
let now = 0;
let http: ReturnType<typeof memoryHttp>;
let alerts: ReturnType<typeof recordingAlert>;
/** Every status line shown, in order; null where it was hidden. */
let statuses: (StatusTexts | null)[];

/** A Spanish table for the texts these tests read; any other text stays as it is. */
const spanish = new Map<string, string>([
  ["The weather service answered with an error:", "El servicio meteorológico ha respondido con un error:"],
  ["No connection: the weather cannot be fetched now.", "Sin conexión: ahora no se puede obtener el tiempo."],
]);

/**
 * Binds fresh recorders and may be called again within a test, replacing what was bound before it.
 * The given configuration is spread over the defaults, so a test names just the members that
 * matter to it.
 */
function bind(
  config: Partial<WeatherConfig> = {},
  replies: Parameters<typeof memoryHttp>[0] = () => undefined,
) {
  http = memoryHttp(replies); // by default every request fails, so no reply reaches the screen
  alerts = recordingAlert();
  statuses = [];
  bindWeather({
    http,
    alertBox: alerts,
    // The arrow reads the variable at each call, not the array it held when bound. After another
    // bind, a late message from an earlier request would land in the new list.
    showStatus: (texts) => statuses.push(texts),
    now: () => now,
    localize: (text) => spanish.get(text) ?? text,
    // Being async, it delivers the configuration after the current code has run, even though the
    // values are ready. A test that needs the configuration to be known has to await settle()
    // first.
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

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It needs real timers; under fake ones it would wait until someone advances them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Starts far from 0, the access time an observation reports before its first request, so the
  // 3000 ms limit does not stand in the way of that request.
  now = 1_700_000_000_000;
  bind();
});

describe("weather requests", () => {
  it("drops a request within 3000 ms of the previous one and sends the next one after", async () => {
    const state = new WeatherState({ worldWeatherOnlineApiKey: "user-key" });
    state.getCurrentWeatherFromWeb(madrid);
    // Measured from the first request, the next attempts come at 1000, 2999 and 3000 ms; the first
    // two are dropped and the last is sent. A dropped attempt must not restart the interval, or
    // the one at 3000 ms would be dropped as well.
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
    // The access time moves although the request failed, so failures are throttled too. The
    // refresh time stays at 0 because no weather was read.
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

  it("with neither a deployment key nor a key of its own sends nothing and says there is no weather service", async () => {
    // An observation built without a key and one built with an empty key must behave alike. Each
    // tells the user once, and neither shows the fetching message first.
    for (const state of [new WeatherState(), new WeatherState({ worldWeatherOnlineApiKey: "" })]) {
      state.getCurrentWeatherFromWeb(madrid);
    }
    await settle();
    expect(http.requested).toEqual([]);
    expect(statuses).toEqual([
      { message: weatherStatusMessages.noService, detail: "" },
      { message: weatherStatusMessages.noService, detail: "" },
    ]);
  });

  // The second column says whether a service is missing, which follows from the other two: it is
  // true just where there is neither a deployment key nor a key of the observation's own.
  it.each([
    ["neither key", true, false, ""],
    ["a key of its own", false, false, "user-key"],
    ["the deployment's key", false, true, ""],
  ])(
    "with %s, once the configuration is known, says at once there is no service: %s",
    async (_case, missing, deploymentKey, key) => {
      bind({ hasDeploymentWeatherKey: deploymentKey });
      const state = new WeatherState({ worldWeatherOnlineApiKey: key });
      const asked: unknown[] = [];
      const host = {
        settings: {},
        currentLogEntryDataDate: null,
        currentWeatherState: state,
        platform: { position: memoryPosition({ kind: "unavailable" }) },
        // Records the callback without answering it, so the flow stops at the position and the one
        // status line seen comes from before any request.
        getLocation: (callback: (position: null) => void) => asked.push(callback),
      } as unknown as WeatherHost;
      // Lets the configuration arrive first. Without this wait the call below would run while the
      // configuration is still unknown, and the missing service could not be told at once.
      await settle();
      fetchForCurrentPosition(host);
      // With a service the position is asked for, and the block says it is fetching meanwhile.
      expect(asked).toHaveLength(missing ? 0 : 1);
      const told = missing ? weatherStatusMessages.noService : weatherStatusMessages.fetching;
      expect(statuses).toEqual([{ message: told, detail: "" }]);
    },
  );

  it("says nothing early within 3000 ms of a request, and drops its word when no position comes", async () => {
    // The reply is held back for good, so no success or failure adds a status line to the sequence
    // checked below.
    bind({}, () => ({ text: "{}", delayMs: Number.POSITIVE_INFINITY }));
    const state = new WeatherState({ worldWeatherOnlineApiKey: "k" });
    const answers: ((position: typeof madrid | null) => void)[] = [];
    const host = {
      currentLogEntryDataDate: 5,
      currentWeatherState: state,
      getLocation: (callback: (position: typeof madrid | null) => void) => answers.push(callback),
    } as unknown as WeatherHost;
    await settle();
    fetchForCurrentPosition(host);
    // The first line was shown while the position was being sought; answering with a position
    // starts the request, which shows the same message again. That makes two equal entries, and
    // the throttle interval begins here.
    answers[0]?.(madrid);
    await settle();
    const fetching = { message: weatherStatusMessages.fetching, detail: "" };
    expect(statuses).toEqual([fetching, fetching]);
    // At 2999 ms the request would be dropped, so announcing a fetch would promise something that
    // does not happen. The position is asked for all the same, which is why the third call's
    // answer stands at index 2.
    now += 2999;
    fetchForCurrentPosition(host);
    expect(statuses).toEqual([fetching, fetching]);
    now += 1;
    fetchForCurrentPosition(host);
    expect(statuses).toEqual([fetching, fetching, fetching]);
    // With no position there is nothing to fetch: the early message is taken back, recorded as
    // null, and the user is told by one alert instead.
    answers[2]?.(null);
    expect(statuses).toEqual([fetching, fetching, fetching, null]);
    expect(alerts.said).toHaveLength(1);
  });

  it("before the configuration is known, asks the position and lets the fetch find out", () => {
    bindWeather({
      http: memoryHttp(() => undefined),
      alertBox: recordingAlert(),
      showStatus: () => {},
      now: () => now,
      localize: (text) => text,
      // This promise never settles, which keeps the configuration unknown for the whole test. The
      // observation has no key, yet no missing service may be concluded before the deployment's
      // setting is known.
      config: () => new Promise(() => {}),
    });
    const asked: unknown[] = [];
    fetchForCurrentPosition({
      currentLogEntryDataDate: null,
      currentWeatherState: new WeatherState(),
      getLocation: (callback: unknown) => asked.push(callback),
    } as unknown as WeatherHost);
    expect(asked).toHaveLength(1);
  });

  it.each([
    // Each longitude beside the one of the same meridian, worked out by hand.
    [190, "-170.00"],
    [-190, "170.00"],
    [360, "0.00"],
    [-360, "0.00"],
    [540, "180.00"],
    [200.5, "-159.50"],
    [180, "180.00"],
    [-180, "-180.00"],
  ])("sends a longitude of %d as %s", async (longitude, sent) => {
    // Goes through the observation and not straight to the address function, so it also proves
    // that the position arrives there unchanged. For example 200.5 + 180 = 380.5 leaves 20.5, and
    // minus 180 gives −159.50.
    new WeatherState({ worldWeatherOnlineApiKey: "k" }).getCurrentWeatherFromWeb({ latitude: 10, longitude });
    await settle();
    expect(http.requested).toEqual([
      `/weather/old/feed/weather.ashx?q=10.00,${sent}&format=json&fx=no&includeLocation=yes&key=k`,
    ]);
  });

  // The first message has no entry in the Spanish table and stays as it is, while the second is
  // translated, which shows that messages pass through the localizer before they are shown.
  it("says it is fetching while the request runs, and why no weather came when it fails", async () => {
    new WeatherState({ worldWeatherOnlineApiKey: "k" }).getCurrentWeatherFromWeb(madrid);
    await settle();
    expect(statuses).toEqual([
      { message: weatherStatusMessages.fetching, detail: "" },
      { message: "Sin conexión: ahora no se puede obtener el tiempo.", detail: "" },
    ]);
  });

  // The rows separate two outcomes: without any response the user is offline, while a response
  // that is not usable weather, or none within the time limit, counts as no answer from the
  // service. A JSON body with status 500 is judged by its content, which has no data member.
  it.each([
    ["the app's server is out of reach", undefined, 0, weatherStatusMessages.offline],
    [
      "the forwarding answers with its own page",
      { status: 502, text: "Bad gateway" },
      0,
      weatherStatusMessages.noAnswer,
    ],
    [
      "no reply comes",
      { text: "{}", delayMs: Number.POSITIVE_INFINITY },
      10_000,
      weatherStatusMessages.noAnswer,
    ],
    [
      "the reply is JSON but no weather reply",
      { status: 500, text: '{"message":"x"}' },
      0,
      weatherStatusMessages.noAnswer,
    ],
  ])("when %s, says so after %d ms of fetching, without an alert", async (_case, reply, afterMs, message) => {
    // Installed before the request, so that the reply delay and the time limit are both created on
    // the fake timers.
    vi.useFakeTimers();
    try {
      bind({}, () => reply);
      new WeatherState({ worldWeatherOnlineApiKey: "k" }).getCurrentWeatherFromWeb(madrid);
      // Stops one millisecond short of the limit: at 9999 ms the fetching message must still stand
      // alone, and the next step reaches 10,000. Rows with 0 would give −1, hence the lower bound.
      await vi.advanceTimersByTimeAsync(Math.max(0, afterMs - 1));
      if (afterMs > 0) expect(statuses).toEqual([{ message: weatherStatusMessages.fetching, detail: "" }]);
      await vi.advanceTimersByTimeAsync(1);
      expect(statuses).toEqual([
        { message: weatherStatusMessages.fetching, detail: "" },
        { message: spanish.get(message) ?? message, detail: "" },
      ]);
      expect(alerts.said).toEqual([]);
    } finally {
      // Runs after a failed expectation as well; with fake timers left in place, settle() in later
      // tests would never resolve.
      vi.useRealTimers();
    }
  });

  it("tells nothing in the block of a day other than the one the request was for", async () => {
    vi.useFakeTimers();
    try {
      bind({}, () => ({ text: JSON.stringify({ data: { error: [{ msg: "Invalid key" }] } }), delayMs: 100 }));
      let sameDay = true;
      // The second argument is a function and not a flag, because the day can change between
      // sending and receiving. It has to be asked again when the reply comes.
      new WeatherState({ worldWeatherOnlineApiKey: "k" }).getCurrentWeatherFromWeb(madrid, () => sameDay);
      await vi.advanceTimersByTimeAsync(0);
      expect(statuses).toEqual([{ message: weatherStatusMessages.fetching, detail: "" }]);
      // The day changes while the reply is still 100 ms away. The request was sent and its error
      // arrives, but neither the error nor an empty status may reach the block that now shows
      // another day.
      sameDay = false;
      await vi.advanceTimersByTimeAsync(100);
      expect(http.requested).toHaveLength(1);
      expect(statuses).toEqual([{ message: weatherStatusMessages.fetching, detail: "" }]);
      expect(alerts.said).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The clock does not move between the two calls, so a throttle shared by all observations would
  // let just one request out.
  it("each observation has its own throttle", async () => {
    new WeatherState({ worldWeatherOnlineApiKey: "k" }).getCurrentWeatherFromWeb(madrid);
    new WeatherState({ worldWeatherOnlineApiKey: "k" }).getCurrentWeatherFromWeb(madrid);
    await settle();
    expect(http.requested).toHaveLength(2);
  });
});

// These tests hand a parsed reply straight to the observation, without a request, so the status
// lines they see come from reading the reply alone.
describe("replies", () => {
  it("an error reply is told in the user's language with the service's words as they came, and changes no field and no time", () => {
    const state = new WeatherState();
    state.temperature = 12;
    state.processWeatherJsonValue({ data: { error: [{ msg: "Invalid key <b>x</b>" }] } });
    // Message and detail travel separately: the first is translated, the second is the service's
    // own text, with its tags kept as plain characters. Whoever shows the detail receives it
    // unescaped.
    expect(statuses).toEqual([
      { message: "El servicio meteorológico ha respondido con un error:", detail: "Invalid key <b>x</b>" },
    ]);
    expect(alerts.said).toEqual([]);
    // Compares with a fresh observation given the same temperature, so a field that was added or
    // altered would show. The refresh time is not among the stored fields and needs its own check
    // below.
    expect(state).toEqual(Object.assign(new WeatherState(), { temperature: 12 }));
    expect(state.getLastTimeRefreshedFromWebMs()).toBe(0);
  });

  it("an error reply for a day no longer shown tells nothing", () => {
    // The false says that the day the reply belongs to is no longer the one on screen.
    new WeatherState().processWeatherJsonValue({ data: { error: [{ msg: "Invalid key" }] } }, false);
    expect(statuses).toEqual([]);
    expect(alerts.said).toEqual([]);
  });

  it("a reply that is no weather reply changes nothing but says the service did not answer", () => {
    const state = new WeatherState();
    // There is no data member, so this is neither weather nor an error reply from the service, and
    // it is told with the same message as a request that got no usable answer.
    state.processWeatherJsonValue({ message: "gateway" });
    expect(alerts.said).toEqual([]);
    expect(statuses).toEqual([{ message: weatherStatusMessages.noAnswer, detail: "" }]);
    expect(state.getLastTimeRefreshedFromWebMs()).toBe(0);
  });
});

describe("what an observation stores", () => {
  it("holds its key and times beside its fields, so a document never carries them", () => {
    const state = new WeatherState({ worldWeatherOnlineApiKey: "secret" });
    // Making a request first sets the access time, so the check covers an observation that has
    // been used and not just a new one. Without a field set, the class marker is all that is
    // written.
    state.getCurrentWeatherFromWeb(madrid);
    expect(JSON.stringify(state)).toBe('{"oClass":"WeatherState"}');
  });

  it("a record read back from a document starts with both times at 0", () => {
    // Changing the prototype gives the object its methods without running the constructor. The
    // getters therefore have to cope with an object for which no times were ever set up, and
    // answer 0.
    const revived = Object.setPrototypeOf({ oClass: "WeatherState", temperature: 3 }, WeatherState.prototype);
    expect(revived.getLastTimeAccessingWebMs()).toBe(0);
    expect(revived.getLastTimeRefreshedFromWebMs()).toBe(0);
  });
});

describe("getLocation", () => {
  // Builds just the two members that getLocation is tested with; the cast hides the rest, so a
  // further member read there would be undefined.
  const hostWith = (script: ScriptedPosition, settings: WeatherHost["settings"] = {}) =>
    ({ settings, platform: { position: memoryPosition(script) } }) as unknown as WeatherHost;

  // A found position wins over the settings, which serve as the fallback. Zero is a valid
  // coordinate by itself, as on the equator at longitude 10, but 0 for both counts as no position,
  // and so do values that do not give a finite number.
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
      // At 4999 ms a silent source must not have been given up yet. The second step passes the
      // 5000 ms limit by far, so the single expected answer also shows that the callback is not
      // called twice.
      vi.advanceTimersByTime(4999);
      if (script.kind === "silent") expect(answers).toEqual([]);
      vi.advanceTimersByTime(10_000);
      expect(answers).toEqual([expected]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The scripted source records the options of each call. The age limit lets a recent position be
  // reused, and the time limit is the one the silent case above runs into.
  it("asks for a position at most 3000 ms old, within 5000 ms", () => {
    const position = memoryPosition({ kind: "refused" });
    getLocation({ settings: {}, platform: { position } } as unknown as WeatherHost, () => {});
    expect(position.asked).toEqual([{ maximumAgeMs: 3000, timeoutMs: 5000 }]);
  });
});
