// When the page has time: after its first paint, and in its idle periods.

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** Runs `step` when the page is idle (soon after, where the platform cannot tell). */
export function whenIdle(step: () => void): void {
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle(step, { timeout: 3000 });
  else setTimeout(step, 200);
}

/** How long the first paint is waited for where it is never reported (a page opened hidden). */
const PAINT_WAIT_MS = 3000;

/**
 * Resolves once the browser has painted the first screen's content. Requests started before
 * it compete with the first screen for the network, and a page load's first paint is judged
 * by all that the page fetched before it.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const painted = PerformanceObserver.supportedEntryTypes?.includes('paint');
    const observer = painted
      ? new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint').length) done();
        })
      : undefined;
    const timer = setTimeout(done, PAINT_WAIT_MS);
    function done(): void {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    if (observer) observer.observe({ type: 'paint', buffered: true });
    // After the next frame has been drawn.
    else requestAnimationFrame(() => setTimeout(done));
  });
}
