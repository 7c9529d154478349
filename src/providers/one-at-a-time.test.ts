/*
 * Holds an action open with a promise that the test settles by hand, so that a second run can be
 * tried while the first is still pending.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('runs one action per intent and is free again once it has ended, even by a failure', async () => {
    const latch = new OneAtATime();
    let finish: () => void = () => undefined;
    const action = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))));
    const first = latch.run(action);
    expect(latch.busy()).toBe(true);
    await expect(latch.run(action)).resolves.toBeUndefined();
    finish();
    await expect(first).resolves.toBe('done');
    expect(latch.busy()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    // The rejection reaches the caller, and the run after it shows that the latch was released all
    // the same.
    await expect(latch.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await expect(latch.run(async () => 'again')).resolves.toBe('again');
  });
});
