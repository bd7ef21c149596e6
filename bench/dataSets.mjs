// Generated data sets for the benchmark, written in the state document's own format:
// every day an entry, half of them with weather, a third with a comment.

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

const lorem = "Lorem ipsum dolor sit amet, consectetur adipisicing elit, sed do eiusmod tempor incididunt";

/** The state document text of `birds` birds with `years` years of daily entries up to `today`. */
export function generateDocument({ birds, years, today = new Date(2026, 11, 1) }) {
  const random = randomSource(birds * 1000 + years);
  const int = (n) => Math.floor(random() * n);
  const birdMembers = [];
  for (let b = 0; b < birds; b++) {
    const name = `Bird ${b + 1}`;
    const days = Math.round(years * 365.25);
    const entries = [];
    for (let d = days - 1; d >= 0; d--) {
      const key = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d).getTime();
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
      entries.push(
        `"${key}":{"oClass":"BirdLogEntry","date":${key},"weight":${1250 + int(500)},"height":${100 + int(200)},"birdThrows":${throws},"captures":${int(throws)},"isSpecialDay":${random() < 0.1},"comment":${JSON.stringify(comment)},"longComment":null,"weatherState":${weather}}`,
      );
    }
    birdMembers.push(
      `${JSON.stringify(name)}:{"oClass":"Bird","name":${JSON.stringify(name)},"identityRing":"00${b}4384323","isMale":${b % 2 === 0},"specie":"Azor","birdLogEntries":{${entries.join(",")}},"birthDate":"/Date(${today.getTime() - (years + 1) * 365 * 86400000})/"}`,
    );
  }
  const settings =
    '{"language":"en","fontZoom":1,"exportType":"txt","takePicturesFromAlbum":false,"showProfilePicture":false,"useWeather":false,"useImperialUnits":false,"latitude":40.4168,"longitude":-3.7038,"worldWeatherOnlineApiKey":""}';
  return `{"version":"plm-00023","settings":${settings},"birdList":{${birdMembers.join(",")}}}`;
}
