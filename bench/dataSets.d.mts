// Types of the generated data sets, for the tests that read them.
export const benchTimeZone: string;
export function dayKeyIn(year: number, month: number, day: number, timeZone: string): number;
export function todayKeyIn(timeZone: string, now?: number): number;
export function generateDocument(options: {
  birds: number;
  years: number;
  now?: number;
  timeZone?: string;
  fed?: boolean;
}): string;
