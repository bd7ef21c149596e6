import { describe, expect, it } from "vitest";
import { type DeviceReadyEnvironment, whenDeviceReady } from "./deviceReady";

function environment(overrides: Partial<DeviceReadyEnvironment> = {}) {
  const asked: string[] = [];
  const env: DeviceReadyEnvironment = {
    openFileSystem: async () => asked.push("open"),
    serviceWorkerControls: async () => void asked.push("controlled"),
    askForPersistence: async () => {
      asked.push("persist");
      return false;
    },
    ...overrides,
  };
  return { env, asked };
}

describe("the device-ready signal", () => {
  it("comes once the file system is open and the worker controls the page, asking for persistence", async () => {
    const { env, asked } = environment();
    await expect(whenDeviceReady(env)).resolves.toBe(true);
    // "persist" is already logged although its answer is not awaited, because the request is made
    // before the result resolves.
    expect(asked).toEqual(["open", "controlled", "persist"]);
  });

  it("still comes when persistence is refused outright", async () => {
    const { env } = environment({ askForPersistence: () => Promise.reject(new Error("denied")) });
    await expect(whenDeviceReady(env)).resolves.toBe(true);
  });

  it.each([
    ["there is no file system", { openFileSystem: null }],
    ["the file system cannot be opened", { openFileSystem: () => Promise.reject(new Error("private mode")) }],
  ])("never comes when %s", async (_case, overrides) => {
    const { env, asked } = environment(overrides);
    await expect(whenDeviceReady(env)).resolves.toBe(false);
    expect(asked).not.toContain("controlled");
  });

  it("waits for the worker's control", async () => {
    // Replaced by the promise's resolve function once the worker step runs, so calling it before
    // the first timer below would release nothing.
    let control = () => {};
    const { env } = environment({
      serviceWorkerControls: () => new Promise<void>((resolve) => (control = resolve)),
    });
    let ready = false;
    void whenDeviceReady(env).then(() => (ready = true));
    // A zero timer fires after the pending promise callbacks, so a signal that did not wait would
    // have set `ready` by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(false);
    control();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(true);
  });
});
