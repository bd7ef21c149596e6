/**
 * The food table: the foods a falconer gives, each named by a key that the day's food items
 * and the bird's usual food hold, with its energy per gram as fed. The built-in foods carry
 * their values and the source they come from; the settings member `foods` holds only what
 * the falconer changed (a built-in value) or added (a food of their own), and stays absent
 * until then. Names of built-in foods are English keys of the text table; an own food's
 * name is the falconer's text, shown as typed.
 */

/** One food given on a day, as an entry's `foodItems` holds it: the food's key and grams. */
export interface FoodItem {
  food: string;
  grams: number;
}

/** A food as the settings member `foods` stores it. */
export interface FoodSetting {
  key: string;
  name: string;
  kcalPerGram: number;
}

/** A food of the table as the screens and the reckoning read it. */
export interface Food {
  readonly key: string;
  /** For a built-in food the English name (a text key); for an own food the name as typed. */
  readonly name: string;
  readonly kcalPerGram: number;
  readonly builtIn: boolean;
  /** The built-in value, when the falconer has changed it. */
  readonly builtInKcalPerGram?: number;
  /** Where a built-in value comes from (a text key). */
  readonly source?: string;
}

const clinicalTable = "Veterinary clinical nutrition table";
const compositionTables = "Food composition tables";

/** The built-in foods, in the order the food choice lists them: energy per gram as fed. */
export const builtInFoods = [
  { key: "chick", name: "Day-old chick", kcalPerGram: 1.3, source: clinicalTable },
  { key: "mouse", name: "Adult mouse", kcalPerGram: 1.7, source: clinicalTable },
  { key: "rat", name: "Adult rat", kcalPerGram: 1.6, source: clinicalTable },
  { key: "quail", name: "Quail (meat and skin)", kcalPerGram: 1.92, source: compositionTables },
  { key: "pigeon", name: "Pigeon (breast meat)", kcalPerGram: 1.42, source: compositionTables },
  { key: "rabbit", name: "Rabbit (meat)", kcalPerGram: 1.36, source: compositionTables },
  { key: "beefHeart", name: "Beef heart", kcalPerGram: 1.12, source: compositionTables },
] as const;

export type BuiltInFoodKey = (typeof builtInFoods)[number]["key"];

const builtInByKey: ReadonlyMap<string, (typeof builtInFoods)[number]> = new Map(
  builtInFoods.map((food) => [food.key, food]),
);

/** True for the key of a built-in food. */
export function isBuiltInFood(key: string): boolean {
  return builtInByKey.has(key);
}

/** The largest energy per gram the table takes: pure fat holds about 9 kcal per gram. */
export const largestKcalPerGram = 9;

/** True for an energy per gram the table takes: above 0 and at most `largestKcalPerGram`. */
export function isSensibleKcalPerGram(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 && value <= largestKcalPerGram;
}

/** The well-formed rows of a settings `foods` member, in order; anything else is passed over. */
export function foodSettingsOf(settings: { readonly foods?: unknown }): FoodSetting[] {
  const foods = settings.foods;
  if (!Array.isArray(foods)) return [];
  return foods.filter(
    (food): food is FoodSetting =>
      food !== null &&
      typeof food === "object" &&
      typeof food.key === "string" &&
      food.key !== "" &&
      typeof food.name === "string" &&
      isSensibleKcalPerGram(food.kcalPerGram),
  );
}

/**
 * The food table of these settings: the built-in foods in their order, each with the value
 * the falconer set when there is one, then the falconer's own foods in the order added.
 */
export function foodTable(settings: { readonly foods?: unknown }): Food[] {
  const changes = new Map<string, FoodSetting>();
  const own: Food[] = [];
  for (const food of foodSettingsOf(settings)) {
    if (isBuiltInFood(food.key)) changes.set(food.key, food);
    else if (!own.some((known) => known.key === food.key))
      own.push({ key: food.key, name: food.name, kcalPerGram: food.kcalPerGram, builtIn: false });
  }
  const builtIn = builtInFoods.map((food): Food => {
    const changed = changes.get(food.key);
    return changed
      ? { ...food, kcalPerGram: changed.kcalPerGram, builtIn: true, builtInKcalPerGram: food.kcalPerGram }
      : { ...food, builtIn: true };
  });
  return [...builtIn, ...own];
}

/** A food's name in the language on screen: a built-in food's name is a text key, an own food's is shown as typed. */
export function foodName(food: Food, localize: (text: string) => string): string {
  return food.builtIn ? localize(food.name) : food.name;
}

/** The food of `key` in `table`, or undefined for a key the table does not know. */
export function foodOf(table: readonly Food[], key: string): Food | undefined {
  return table.find((food) => food.key === key);
}

/**
 * The settings `foods` member after the falconer sets the value of `key` (a built-in or an
 * own food): a built-in food set to its own value leaves the member; undefined when nothing
 * is left changed, so the member can go.
 */
export function withFoodValue(
  settings: { readonly foods?: unknown },
  key: string,
  kcalPerGram: number,
  name?: string,
): FoodSetting[] | undefined {
  const rows = foodSettingsOf(settings);
  const builtIn = builtInByKey.get(key);
  const index = rows.findIndex((row) => row.key === key);
  if (builtIn) {
    if (kcalPerGram === builtIn.kcalPerGram) {
      if (index >= 0) rows.splice(index, 1);
    } else if (index >= 0) rows[index] = { key, name: builtIn.name, kcalPerGram };
    else rows.push({ key, name: builtIn.name, kcalPerGram });
  } else if (index >= 0) {
    const known = rows[index] as FoodSetting;
    rows[index] = { key, name: name ?? known.name, kcalPerGram };
  } else rows.push({ key, name: name ?? key, kcalPerGram });
  return rows.length > 0 ? rows : undefined;
}

/** The settings `foods` member with a built-in food set back to its built-in value. */
export function withBuiltInValue(
  settings: { readonly foods?: unknown },
  key: string,
): FoodSetting[] | undefined {
  const builtIn = builtInByKey.get(key);
  if (builtIn) return withFoodValue(settings, key, builtIn.kcalPerGram);
  const rows = foodSettingsOf(settings);
  return rows.length > 0 ? rows : undefined;
}

/** A key for a new own food: "own" and the first number no food of the table holds. */
export function newOwnFoodKey(table: readonly Food[]): string {
  let number = 1;
  while (table.some((food) => food.key === `own${number}`)) number++;
  return `own${number}`;
}

/** Stores `foods` as the settings member, or takes the member away when it is undefined. */
export function setFoodSettings(settings: { foods?: unknown }, foods: FoodSetting[] | undefined): void {
  if (foods === undefined) delete settings.foods;
  else settings.foods = foods;
}

let settingsInForce: () => { readonly foods?: unknown } = () => ({});
let cached: { foods: unknown; table: Food[] } | undefined;

/** Makes `source` the settings whose food table the graph's food series reads from now on. */
export function bindFoodTableChoice(source: () => { readonly foods?: unknown }): void {
  settingsInForce = source;
  cached = undefined;
}

/**
 * The food table of the settings in force, made again only when their `foods` member has
 * been replaced (every change replaces it), so a series read over many days builds it once.
 */
export function foodTableInForce(): Food[] {
  const foods = settingsInForce().foods;
  if (!cached || cached.foods !== foods) cached = { foods, table: foodTable({ foods }) };
  return cached.table;
}
