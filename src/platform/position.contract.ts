/**
 * The behaviour every position source must show, as a table of checks run on the
 * in-memory source in the unit tests and on `navigator.geolocation` in Chromium. Each check
 * names the situation it needs: the permission granted at `contractPosition`, or refused.
 * A check throws on a fault.
 */
import type { Position, PositionSource } from "./position";

export const contractPosition: Position = { latitude: 40.4168, longitude: -3.7038 };

export type PositionContractCheck = {
  name: string;
  needs: "granted" | "refused";
  run: (source: PositionSource) => Promise<void>;
};

/** Every callback of one request, collected until a while after its time-out. */
async function answersOf(source: PositionSource, timeoutMs: number): Promise<string[]> {
  const answers: string[] = [];
  source.getCurrentPosition(
    { maximumAgeMs: 3000, timeoutMs },
    (position) => answers.push(`found ${position.latitude},${position.longitude}`),
    () => answers.push("failed"),
  );
  await new Promise((resolve) => setTimeout(resolve, timeoutMs + 300));
  return answers;
}

function expectAnswers(actual: string[], expected: string[]): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

export const positionContract: readonly PositionContractCheck[] = [
  {
    name: "a granted position is found once, with its coordinates, and the time-out adds nothing",
    needs: "granted",
    async run(source) {
      if (!source.available()) throw new Error("positioning is not available");
      expectAnswers(await answersOf(source, 500), [
        `found ${contractPosition.latitude},${contractPosition.longitude}`,
      ]);
    },
  },
  {
    name: "a refused position fails once and is never found",
    needs: "refused",
    async run(source) {
      expectAnswers(await answersOf(source, 500), ["failed"]);
    },
  },
];
