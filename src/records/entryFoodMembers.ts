/** The entry's food members in the order they are written, after the weather (see dayFood.ts). */
export const entryFoodMembers = ["foodItems", "weightAfterFeeding"] as const;
