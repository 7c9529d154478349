/*
 * Checks both ways `exclusive` keeps runs apart: the in-page turns used when the browser offers no
 * Web Locks, and the handover to the browser's lock when it does. Each test puts its own
 * `navigator` in place, which decides the path taken.
 */
import { exclusive } from './outbox-tabs';

describe('exclusive runs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without Web Locks, lets the runs of one name take turns, a failed one included', async () => {
    vi.stubGlobal('navigator', {});
    const steps: string[] = [];
    let endFirst: () => void = () => undefined;
    const first = exclusive('outbox', async () => {
      steps.push('first starts');
      await new Promise<void>((ended) => (endFirst = ended));
      steps.push('first ends');
      throw new Error('send failed');
    });
    const second = exclusive('outbox', async () => void steps.push('second'));
    const other = exclusive('other', async () => void steps.push('other name'));
    // `first` was queued earlier, so it has started by the time `other` is done, yet it still
    // holds back `second`, which shares its name.
    await other;
    expect(steps).toEqual(['first starts', 'other name']);
    endFirst();
    await expect(first).rejects.toThrow('send failed');
    await second;
    expect(steps).toEqual(['first starts', 'other name', 'first ends', 'second']);
  });

  it('holds the browser’s lock of that name, so that other tabs wait too', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    vi.stubGlobal('navigator', { locks: { request } });
    await expect(exclusive('outbox', async () => 'sent')).resolves.toBe('sent');
    expect(request).toHaveBeenCalledWith('outbox', expect.any(Function));
  });
});
