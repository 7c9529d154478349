/**
 * Counts failed sign-ins per user name and per client address in a sliding window, so that
 * passwords can not be guessed at the speed of the network. Kept in memory: a restart
 * forgets, which is fine for a demo and keeps the database free of addresses.
 */

export const MAX_FAILURES_PER_NAME = 5;
/** One address trying many names (password spraying) is slowed down, with room for typos. */
export const MAX_FAILURES_PER_CLIENT = 20;
export const WINDOW_MS = 15 * 60 * 1000;
/** Added to the answer of each failure an address makes past its limit, up to the cap. */
export const CLIENT_DELAY_STEP_MS = 500;
export const CLIENT_DELAY_MAX_MS = 5000;

export type Pause = (ms: number) => Promise<void>;

export type SignInOutcome<T> =
  | { outcome: 'in'; value: T }
  | { outcome: 'wrong' }
  /** `wait` is the time in milliseconds until the limit that refused the attempt lifts. */
  | { outcome: 'locked'; wait: number };

interface NameSlots {
  running: number;
  waiting: (() => void)[];
}

const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class SignInGuard {
  private readonly failures = new Map<string, number[]>();
  private readonly slots = new Map<string, NameSlots>();
  private readonly now: () => number;
  private readonly pause: Pause;

  constructor(now: () => number = Date.now, pause: Pause = realPause) {
    this.now = now;
    this.pause = pause;
  }

  /**
   * Runs `check` (the password check, which answers undefined for a wrong sign-in) under the
   * limits. Only checks that ended in a failure count. A name's checks run side by side only
   * as far as its remaining failures reach, so that guesses sent at once can not all slip in
   * before the first one fails; the rest wait their turn instead of being refused.
   */
  async attempt<T>(
    username: string,
    client: string,
    check: () => Promise<T | undefined>,
  ): Promise<SignInOutcome<T>> {
    const name = nameKey(username);
    const locked = await this.admit(name);
    if (locked > 0) return { outcome: 'locked', wait: locked };
    let value: T | undefined;
    try {
      value = await check();
    } finally {
      this.release(name);
    }
    if (value !== undefined) {
      this.failures.delete(name);
      return { outcome: 'in', value };
    }
    // A right password never meets the address's limit: one person behind a shared address
    // (an office, a proxy) must not lock out everyone else behind it.
    const address = clientKey(client);
    const over = this.recent(address).length - MAX_FAILURES_PER_CLIENT;
    this.fail(name);
    this.fail(address);
    if (over < 0) return { outcome: 'wrong' };
    await this.pause(Math.min(CLIENT_DELAY_MAX_MS, (over + 1) * CLIENT_DELAY_STEP_MS));
    return { outcome: 'locked', wait: this.wait(address, MAX_FAILURES_PER_CLIENT) };
  }

  /** Waits for a free slot of the name; answers the lock's wait instead when it is locked. */
  private async admit(name: string): Promise<number> {
    for (;;) {
      const wait = this.wait(name, MAX_FAILURES_PER_NAME);
      if (wait > 0) return wait;
      const slots = this.slots.get(name) ?? { running: 0, waiting: [] };
      this.slots.set(name, slots);
      if (slots.running + this.recent(name).length < MAX_FAILURES_PER_NAME) {
        slots.running += 1;
        return 0;
      }
      // Some check of this name is running (otherwise the name would be locked): its end wakes us.
      await new Promise<void>((resolve) => slots.waiting.push(resolve));
    }
  }

  private release(name: string): void {
    const slots = this.slots.get(name);
    if (!slots) return;
    slots.running -= 1;
    const waiting = slots.waiting.splice(0);
    if (slots.running === 0 && waiting.length === 0) this.slots.delete(name);
    for (const wake of waiting) wake();
  }

  private fail(key: string): void {
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
  }

  /** Blocked until the failure that filled the window leaves it. */
  private wait(key: string, max: number): number {
    const recent = this.recent(key);
    if (recent.length < max) return 0;
    const oldest = recent[recent.length - max] ?? this.now();
    return Math.max(0, oldest + WINDOW_MS - this.now());
  }
}

function nameKey(username: string): string {
  return `name:${username.trim().toLowerCase()}`;
}

function clientKey(client: string): string {
  return `client:${client}`;
}
