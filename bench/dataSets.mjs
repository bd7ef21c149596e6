// Generated data sets for the benchmark, written in the state document's own format:
// every day an entry up to the browser's today, half of them with weather, a third with a
// comment. Day keys are the local midnights of `benchTimeZone`, the zone every benchmark
// context runs in, so the days the app looks up (today's entry, the log list's window, the
// graph's last days) are the days that hold entries.

/** The time zone of every benchmark browser context, and of the generated day keys. */
export const benchTimeZone = "Europe/Madrid";

/** A small deterministic random source, so every run measures the same documents. */
function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const zoneParts = new Map();
/** The calendar date and time of day that `ms` shows on a clock in `timeZone`. */
function partsIn(ms, timeZone) {
  let format = zoneParts.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    zoneParts.set(timeZone, format);
  }
  const part = {};
  for (const { type, value } of format.formatToParts(new Date(ms))) part[type] = Number(value);
  return part;
}

/** How far `timeZone`'s clock is ahead of UTC at the moment `ms`. */
function zoneOffset(ms, timeZone) {
  const p = partsIn(ms, timeZone);
  const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return shown - Math.floor(ms / 1000) * 1000;
}

/**
 * The key of the calendar day `year`-`month`-`day` (month from 0; out-of-range days roll
 * over as in `Date.UTC`) in `timeZone`: the milliseconds of its local midnight. The offset
 * is taken again at the found moment, so a day right after a daylight-saving change is right.
 */
export function dayKeyIn(year, month, day, timeZone) {
  const wall = Date.UTC(year, month, day);
  const guess = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(guess, timeZone);
}

/** The key of the day that holds the moment `now` in `timeZone`. */
export function todayKeyIn(timeZone, now = Date.now()) {
  const p = partsIn(now, timeZone);
  return dayKeyIn(p.year, p.month - 1, p.day, timeZone);
}

/** The keys of the `count` days that end with the day holding `now`, oldest first. */
function dayKeysUpTo(now, count, timeZone) {
  const p = partsIn(now, timeZone);
  const keys = [];
  for (let d = count - 1; d >= 0; d--) keys.push(dayKeyIn(p.year, p.month - 1, p.day - d, timeZone));
  return keys;
}

const lorem = "Lorem ipsum dolor sit amet, consectetur adipisicing elit, sed do eiusmod tempor incididunt";

/**
 * The state document text of `birds` birds with `years` years of daily entries, the last on
 * the day that holds `now` in `timeZone`. The values depend only on `birds` and `years`; with
 * `fed`, every day also holds its food (chick, and quail every third day) and every bird a
 * flying-weight window and a usual food, the other values unchanged.
 */
export function generateDocument({ birds, years, now = Date.now(), timeZone = benchTimeZone, fed = false }) {
  const random = randomSource(birds * 1000 + years);
  const int = (n) => Math.floor(random() * n);
  const dayKeys = dayKeysUpTo(now, Math.round(years * 365.25), timeZone);
  const today = dayKeys[dayKeys.length - 1];
  const birdMembers = [];
  for (let b = 0; b < birds; b++) {
    const name = `Bird ${b + 1}`;
    const entries = [];
    for (let i = 0; i < dayKeys.length; i++) {
      const key = dayKeys[i];
      const d = dayKeys.length - 1 - i; // days before today
      const throws = 1 + int(10);
      let weather = "null";
      if (d % 2 === 0) {
        weather = JSON.stringify({
          oClass: "WeatherState",
          temperature: -5 + int(45),
          humidity: int(100),
          cloudcover: int(100),
          visibility: int(15),
          windDirection: int(360),
          precipMM: int(50),
          pressure: 900 + int(200),
          windspeedKmph: int(70),
          weatherDescription: "Partly cloudy",
        });
      }
      const comment = d % 3 === 0 ? lorem.slice(int(30), 40 + int(35)) : "";
      // The food comes from the day's index, not the random source, so the other values stay as they were.
      const food = fed
        ? `,"foodItems":[{"food":"chick","grams":${60 + ((i * 37) % 50)}}${i % 3 === 0 ? ',{"food":"quail","grams":20}' : ""}]`
        : "";
      entries.push(
        `"${key}":{"oClass":"BirdLogEntry","date":${key},"weight":${1250 + int(500)},"height":${100 + int(200)},"birdThrows":${throws},"captures":${int(throws)},"isSpecialDay":${random() < 0.1},"comment":${JSON.stringify(comment)},"longComment":null,"weatherState":${weather}${food}}`,
      );
    }
    birdMembers.push(
      `${JSON.stringify(name)}:{"oClass":"Bird","name":${JSON.stringify(name)},"identityRing":"00${b}4384323","isMale":${b % 2 === 0},"specie":"Azor","birdLogEntries":{${entries.join(",")}},"birthDate":"/Date(${today - (years + 1) * 365 * 86400000})/"${fed ? ',"flyingWeightMin":1400,"flyingWeightMax":1600,"usualFood":"chick"' : ""}}`,
    );
  }
  const settings =
    '{"language":"en","fontZoom":1,"exportType":"txt","takePicturesFromAlbum":false,"showProfilePicture":false,"useWeather":false,"useImperialUnits":false,"latitude":40.4168,"longitude":-3.7038,"worldWeatherOnlineApiKey":""}';
  return `{"version":"plm-00023","settings":${settings},"birdList":{${birdMembers.join(",")}}}`;
}
