import {
  ApplicationRef,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  type Signal,
} from '@angular/core';

/** How long a part waits for a frame where the page draws none (a hidden tab, say). */
const FRAME_WAIT_MS = 100;

/** What Ionic's page transitions wait for on an element before they build their animation. */
type ReadyHost = HTMLElement & { componentOnReady?: () => Promise<HTMLElement> };

export interface PartsOptions {
  /**
   * For a page pushed onto a page stack: its entrance waits until every part is drawn, so the
   * page slides in whole, as it did when it was built in one task. Ionic's transitions wait for
   * an element's `componentOnReady()` before they look for the toolbars, buttons and title they
   * animate (iOS animates each of them on its own); until then the page stays invisible and the
   * page below stays in view.
   */
  holdEntrance?: boolean;
}

/**
 * How many parts of a screen are drawn: 0 in its first render (which holds what the screen always
 * draws), then one more in each frame after, up to `parts`. A screen whose whole template would be built in the task that answers a
 * tap builds the first render at once and each further part in a task of its own, after the
 * frame before it has gone out, so that no single task is long. A part waits until the one before
 * it has been rendered, so that a slow part never has the next one pile onto it.
 *
 * Call it in an injection context (a field initialiser of a component).
 */
export function partsDrawnByFrame(parts: number, options: PartsOptions = {}): Signal<number> {
  const drawn = signal(0);
  const injector = inject(Injector);
  const destroyRef = inject(DestroyRef);
  const app = inject(ApplicationRef);
  let frame: number | undefined;
  let timers: ReturnType<typeof setTimeout>[] = [];
  let allDrawn: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (allDrawn = resolve));
  const clear = () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(frame);
    }
    frame = undefined;
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  };
  /** Runs `step` in a task of its own once the next frame is out, or after a while without one. */
  const afterNextFrame = (step: () => void) => {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      clear();
      timers.push(setTimeout(() => destroyRef.destroyed || step()));
    };
    frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(start) : undefined;
    timers.push(setTimeout(start, FRAME_WAIT_MS));
  };
  const drawNext = () => {
    if (drawn() >= parts) {
      allDrawn();
      return;
    }
    afterNextFrame(() => {
      drawn.update((count) => count + 1);
      afterNextRender(drawNext, { injector });
      // Rendered here and now: left to the scheduler, it may land in the next frame's task and
      // add to the styles, layout and painting done there.
      app.tick();
    });
  };
  afterNextRender(drawNext, { injector });
  destroyRef.onDestroy(() => {
    clear();
    allDrawn();
  });

  if (options.holdEntrance) {
    const host = inject<ElementRef<ReadyHost>>(ElementRef).nativeElement;
    // Ionic's custom elements render one frame after they are connected; the transition waits
    // that frame for each of them when it looks at the page's children itself.
    const settled = ready.then(nextFrame);
    host.componentOnReady = () => settled.then(() => host);
  }
  return drawn.asReadonly();
}

/** Settles in the next frame, or after a while without one; it always settles. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      });
    }
  });
}
