/**
 * One weather observation. Quantities are stored metric (°C, km/h, millibars, %, mm, km,
 * degrees); every field but `oClass` stays absent until set. The controller's current
 * observation may hold the texts of numbers as the weather service delivered them.
 */

export class WeatherState {
  readonly oClass = "WeatherState" as const;
  declare temperature?: number | string;
  declare windspeedKmph?: number | string;
  declare pressure?: number | string;
  declare humidity?: number | string;
  declare precipMM?: number | string;
  declare cloudcover?: number | string;
  declare visibility?: number | string;
  declare weatherDescription?: string;
  declare windDirection?: number | string;
  declare latitude?: number | string;
  declare longitude?: number | string;
  declare nearestArea?: string;
  declare observationTime?: string;
}

/** The names of the fields that hold quantities (numbers, or their texts). */
export const weatherQuantityFields = [
  "temperature",
  "windspeedKmph",
  "pressure",
  "humidity",
  "precipMM",
  "cloudcover",
  "visibility",
  "windDirection",
  "latitude",
  "longitude",
] as const;
