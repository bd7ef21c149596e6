/*
 * Runs each check of the position contract on a fresh in-memory source, scripted to find
 * `contractPosition` or to refuse, as the check's `needs` says.
 */
import { describe, it } from "vitest";
import { memoryPosition } from "./position";
import { contractPosition, positionContract } from "./position.contract";

describe("in-memory position source", () => {
  it.each(positionContract.map((check) => [check.name, check]))("%s", async (_name, check) => {
    const source = memoryPosition(
      check.needs === "granted" ? { kind: "found", position: contractPosition } : { kind: "refused" },
    );
    await check.run(source);
  });
});
