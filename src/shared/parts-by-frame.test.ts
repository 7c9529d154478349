/*
 * Mounts a small component that shows the count from `partsDrawnByFrame`, and moves a fake clock
 * to see when the count rises and when the page's entrance is let go. `openHost` brings each test
 * to the point where the first render is done and no further part is drawn. From there a test
 * steps through frames, lets time pass without frames, or destroys the page.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { partsDrawnByFrame } from './parts-by-frame';

@Component({
  selector: 'app-parts-host',
  template: `{{ drawn() }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PartsHost {
  /**
   * With `holdEntrance`, this initialiser also sets `componentOnReady` on the host element, which
   * `openHost` calls.
   */
  readonly drawn = partsDrawnByFrame(3, { holdEntrance: true });
  readonly host =
    inject<ElementRef<HTMLElement & { componentOnReady?: () => Promise<unknown> }>>(ElementRef)
      .nativeElement;
}

/** Runs the tasks that are due now, and the promises they settle. */
const tasksDue = () => vi.advanceTimersByTimeAsync(0);

async function openHost() {
  const fixture = TestBed.createComponent(PartsHost);
  fixture.autoDetectChanges();
  await tasksDue();
  const { drawn, host } = fixture.componentInstance;
  let entered = false;
  void host.componentOnReady?.().then((element) => (entered = element === host));
  // `entered` is handed out as a function because the flag changes later; a plain value would stay
  // false.
  return { fixture, drawn, entered: () => entered };
}

describe('partsDrawnByFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws at most one more part a frame, and lets the page in only once all are drawn', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const { fixture, drawn, entered } = await openHost();
    const seen = [drawn()];
    for (let frame = 0; frame < 8; frame += 1) {
      vi.advanceTimersToNextFrame();
      await tasksDue();
      seen.push(drawn());
      if (drawn() < 3) expect(entered()).toBe(false);
    }
    expect(seen[0]).toBe(0);
    // Dropping the first count lines each one up with its predecessor in `seen`: counts 0, 1, 1, 2
    // give the steps 1, 0, 1. A frame may pass without a new part, but none may bring two.
    expect(seen.slice(1).map((count, i) => count - seen[i])).toSatisfy((steps: number[]) =>
      steps.every((step) => step === 0 || step === 1),
    );
    expect(seen.at(-1)).toBe(3);
    expect(fixture.nativeElement.textContent).toBe('3');
    expect(entered()).toBe(true);
  });

  it('goes on without frames (a hidden page draws none)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { drawn, entered } = await openHost();
    expect(drawn()).toBe(0);
    // The stubbed frame request never calls back, so each wait ends by its 100 ms timer. Three
    // parts and the entrance's own wait take about 400 ms, well within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn()).toBe(3);
    expect(entered()).toBe(true);
  });

  it('stops when the page goes, and lets its entrance go', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { fixture, drawn, entered } = await openHost();
    // Destroyed before the first wait is over, so the count stays at 0, yet the entrance promise
    // must still settle or a transition would wait on it for good.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn()).toBe(0);
    expect(entered()).toBe(true);
  });
});
