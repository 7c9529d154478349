/*
 * Checks that the refresher stays open while the reload is pending and closes once, whether the
 * reload succeeds or fails.
 */
import { refreshWith } from './pull-refresh';

describe('refreshWith', () => {
  it.each([
    ['has its answer', () => Promise.resolve('answer')],
    ['fails', () => Promise.reject(new Error('0 - Unknown'))],
  ])('closes the refresher only once the reload %s', async (_case, outcome) => {
    const complete = vi.fn();
    let finish: () => void = () => undefined;
    const reload = () => new Promise<void>((resolve) => (finish = resolve)).then(outcome);
    const pulled = refreshWith({ detail: { complete } }, reload);
    // Lets pending promise callbacks run, so that closing too early would show.
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    finish();
    await pulled;
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
