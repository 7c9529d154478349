/*
 * Exercises the app lock without a device: a hand-moved clock, a captured foreground listener, a
 * map as the store and a mocked device check stand in for the real ones. Each test calls `setUp`
 * first, signs in if it needs to, then uses `away` to simulate time in the background and looks at
 * `locked`.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from './app-events';
import { AppLock } from './app-lock';
import { CommonServices } from './common-services';
import { AppLifecycle } from './device/app-lifecycle';
import { DeviceAuth } from './device/device-auth';
import { memoryStore } from '../testing/memory-store';

const TEXTS = { title: 'Locked', reason: 'Confirm', cancel: 'Cancel' };

describe('AppLock', () => {
  let clock: number;
  let toForeground: (active: boolean) => void;
  const stored = new Map<string, string>();
  const verify = vi.fn<() => Promise<boolean>>();

  // Builds a started lock. A `lockAfter` of null leaves the key out of the store, as on a device
  // where nothing was chosen. Sign-in is handed back as a function, so a test decides whether and
  // when it happens.
  async function setUp({ available = true, lockAfter = '5' as string | null } = {}) {
    clock = 1_000_000;
    stored.clear();
    if (lockAfter !== null) stored.set('appLockMinutes', lockAfter);
    // The mock is shared by all tests; the reset drops leftover one-time answers and the call
    // count, so `toHaveBeenCalledTimes` counts one test's calls only.
    verify.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        memoryStore(stored),
        { provide: DeviceAuth, useValue: { available: async () => available, verify } },
        {
          provide: AppLifecycle,
          useValue: {
            // Keeps the listener that `start` registers; `away` has nothing to call until then.
            watch: (listener: (active: boolean) => void) => (toForeground = listener),
            now: () => clock,
          },
        },
      ],
    });
    const lock = TestBed.inject(AppLock);
    await lock.start();
    const common = TestBed.inject(CommonServices);
    return { lock, events: TestBed.inject(AppEvents), signIn: () => common.token.set('tok-1') };
  }

  // Leaves, moves the clock, returns. With a limit of 5, `away(5)` adds 300,000 ms, which equals
  // the limit and locks; `away(4.9)` adds 294,000 and does not.
  function away(minutes: number) {
    toForeground(false);
    clock += minutes * 60_000;
    toForeground(true);
  }

  // Columns: name, `setUp` options, signed in, minutes away, expected lock. The stored '7' is not
  // among the offered choices, so it reads as 0, which is off.
  it.each<[string, { lockAfter: string | null; available?: boolean }, boolean, number, boolean]>([
    ['locks after the chosen time', { lockAfter: '5' }, true, 5, true],
    ['stays open short of it', { lockAfter: '5' }, true, 4.9, false],
    ['is off by default', { lockAfter: null }, true, 60, false],
    ['ignores an unknown stored choice', { lockAfter: '7' }, true, 60, false],
    ['never locks while nobody is signed in', { lockAfter: '1' }, false, 60, false],
    [
      'never locks where the device cannot confirm',
      { lockAfter: '1', available: false },
      true,
      60,
      false,
    ],
  ])('%s', async (_name, options, signedIn, minutes, locked) => {
    const { lock, signIn } = await setUp(options);
    if (signedIn) signIn();
    away(minutes);
    expect(lock.locked()).toBe(locked);
  });

  it('stays locked when the check fails or is cancelled, and opens once it succeeds', async () => {
    const { lock, signIn } = await setUp();
    signIn();
    away(30);
    // Queues a refusal and then a rejection; the third call falls back to the default `true` from
    // `setUp`.
    verify.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('cancelled'));
    expect(await lock.unlock(TEXTS)).toBe(false);
    expect(await lock.unlock(TEXTS)).toBe(false);
    expect(lock.locked()).toBe(true);
    expect(await lock.unlock(TEXTS)).toBe(true);
    expect(lock.locked()).toBe(false);
    expect(verify).toHaveBeenCalledTimes(3);
  });

  it('asks the device once however often the user taps while it asks', async () => {
    const { lock, signIn } = await setUp();
    signIn();
    away(30);
    let confirm: (value: boolean) => void = () => undefined;
    // Holds the device's answer open, so the second `unlock` meets a check still running and gives
    // false without asking again.
    verify.mockReturnValueOnce(new Promise<boolean>((resolve) => (confirm = resolve)));
    const first = lock.unlock(TEXTS);
    expect(await lock.unlock(TEXTS)).toBe(false);
    confirm(true);
    expect(await first).toBe(true);
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('does not count the check dialog itself as time in the background', async () => {
    const { lock, signIn } = await setUp({ lockAfter: '1' });
    signIn();
    away(2);
    // The check itself sends the app away for 3 minutes, beyond the limit of 1. Pausing during a
    // check records no start time, so the return cannot lock again.
    verify.mockImplementationOnce(async () => {
      away(3);
      return true;
    });
    await lock.unlock(TEXTS);
    expect(lock.locked()).toBe(false);
  });

  it('opens on sign-out and keeps the chosen time on the device', async () => {
    const { lock, events, signIn } = await setUp({ lockAfter: null });
    await lock.choose(15);
    expect(stored.get('appLockMinutes')).toBe('15');
    signIn();
    away(15);
    expect(lock.locked()).toBe(true);
    // The event reaches the lock synchronously, so the result can be read on the next line.
    events.publishIsLogout();
    expect(lock.locked()).toBe(false);
  });
});
