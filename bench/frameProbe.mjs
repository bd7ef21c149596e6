// Tap-to-frame timing: from a real tap (Playwright's click: the browser's own input events)
// to the first frame that shows its result. In the page a probe waits for the release of the
// tap, then checks in each animation frame whether the screen shows the result; the frame in
// which it does is produced right after that check, and a message posted from there is
// handled once the frame is out. The time is that moment minus the release's own timestamp.

/**
 * Installed into the page (it runs there, so it uses nothing from this module). Keeps every
 * long task the page reports, and offers `benchProbe.arm(...)` and `benchProbe.result()`.
 */
function installFrameProbe() {
  if (window.benchProbe) return;
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const afterFrame = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  let pending = null;
  window.benchProbe = {
    /**
     * Arms the probe for the next tap: `shown(arg, before)` says whether the screen shows the
     * result, `before` being what `snapshot(arg)` returned now. With `watchMs`, it then watches
     * that long for the longest gap between frames and the longest task.
     */
    arm(shown, snapshot, arg, watchMs, label) {
      const before = snapshot(arg);
      pending = new Promise((resolve, reject) => {
        const giveUp = setTimeout(
          () => reject(new Error(`${label}: not shown within 30 s of the tap`)),
          30000,
        );
        const onRelease = async (event) => {
          removeEventListener("pointerup", onRelease, true);
          const tap = event.timeStamp;
          try {
            do await frame();
            while (!shown(arg, before));
          } catch (error) {
            clearTimeout(giveUp);
            reject(new Error(`${label}: checking the screen failed: ${error}`));
            return;
          }
          const shownAt = await afterFrame();
          const result = { ms: shownAt - tap };
          if (watchMs > 0) {
            let last = shownAt;
            let gap = 0;
            while (performance.now() < shownAt + watchMs) {
              const now = await frame();
              gap = Math.max(gap, now - last);
              last = now;
            }
            await pause(50); // long-task entries reach the observer a little after the task
            result.frameGapMs = gap;
            result.longTaskMs = Math.max(
              0,
              ...longTasks.filter((t) => t.start >= shownAt).map((t) => t.duration),
            );
          }
          clearTimeout(giveUp);
          resolve(result);
        };
        addEventListener("pointerup", onRelease, true);
      });
    },
    result: () => pending,
  };
}

/** Installs the probe into the page (again after every full load). */
export async function installProbe(page) {
  await page.evaluate(installFrameProbe);
}

/**
 * Taps `selector` and resolves to { ms } (and { frameGapMs, longTaskMs } with `watchMs`).
 * `shown` and `snapshot` run in the page and must use nothing but their arguments.
 */
export async function tapToFrame(
  page,
  { selector, shown, snapshot = () => null, arg = null, watchMs = 0, label = selector },
) {
  await page.evaluate(
    `window.benchProbe.arm(${shown}, ${snapshot}, ${JSON.stringify(arg)}, ${watchMs}, ${JSON.stringify(label)})`,
  );
  await page.locator(selector).click();
  return page.evaluate(() => window.benchProbe.result());
}
