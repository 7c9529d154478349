/**
 * Counts failed sign-ins per user name and per client address in a sliding window, so that
 * passwords can not be guessed at the speed of the network, and so that nobody who merely knows
 * a user name can keep its owner out. Kept in memory: a restart forgets, which is fine for a
 * demo and keeps the database free of addresses.
 *
 * A name's lock holds only the addresses its failures came from. The right password from an
 * address that has not failed for the name is checked as usual, so a lock set off from
 * elsewhere never keeps the owner out of her own account; each further address that guesses
 * wrong is held from then on, which leaves a guesser one try per address and window.
 */

export const MAX_FAILURES_PER_NAME = 5;
/** One address trying many names (password spraying) is slowed down, with room for typos. */
export const MAX_FAILURES_PER_CLIENT = 20;
export const WINDOW_MS = 15 * 60 * 1000;
/**
 * Past its limit, an address's sign-ins are spaced: each starts this much later than its last
 * failure for every failure over the limit, up to the cap. The cap stays under the app's 5 s
 * sign-in time-out, so a right password that comes right after a failure still gets through.
 */
export const CLIENT_DELAY_STEP_MS = 500;
export const CLIENT_DELAY_MAX_MS = 4000;
/** Sign-ins of one address checked at the same time; one, once it is past its limit. */
export const MAX_RUNNING_PER_CLIENT = 4;
/**
 * Sign-ins of one address in the guard at once, waiting or being checked; an office signing in
 * at nine fits, a burst of guesses does not pile up behind it.
 */
export const MAX_PENDING_PER_CLIENT = 50;

export type Pause = (ms: number) => Promise<void>;

export type SignInOutcome<T> =
  | { outcome: 'in'; value: T }
  | { outcome: 'wrong' }
  /** `wait` is the time in milliseconds until this address may try this name again. */
  | { outcome: 'locked'; wait: number }
  /** The address already has as many sign-ins under way as it may. */
  | { outcome: 'busy' };

interface Failure {
  at: number;
  client: string;
}

/** First come, first served admission of at most `capacity` holders at a time. */
class Turns {
  private holders = 0;
  private readonly queue: (() => void)[] = [];

  get size(): number {
    return this.holders + this.queue.length;
  }

  /** Resolves once admitted; a waiting holder is counted in by the leave() that wakes it. */
  async enter(capacity: number): Promise<void> {
    if (this.queue.length === 0 && this.holders < capacity) {
      this.holders += 1;
      return;
    }
    await new Promise<void>((resolve) => this.queue.push(resolve));
  }

  leave(capacity: number): void {
    this.holders -= 1;
    while (this.queue.length > 0 && this.holders < capacity) {
      this.holders += 1;
      this.queue.shift()?.();
    }
  }
}

const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class SignInGuard {
  private readonly nameFailures = new Map<string, Failure[]>();
  private readonly clientFailures = new Map<string, number[]>();
  private readonly names = new Map<string, Turns>();
  private readonly clients = new Map<string, Turns>();
  private readonly now: () => number;
  private readonly pause: Pause;

  constructor(now: () => number = Date.now, pause: Pause = realPause) {
    this.now = now;
    this.pause = pause;
  }

  /**
   * Runs `check` (the password check, which answers undefined for a wrong sign-in) under the
   * limits. Only checks that ended in a failure count. The checks of one name run one after
   * another, so that guesses sent at once meet the lock the first ones set off; one address
   * has a bounded number of sign-ins under way, so that a burst neither waits without end nor
   * takes the machine from everyone else's sign-ins.
   */
  async attempt<T>(
    username: string,
    client: string,
    check: () => Promise<T | undefined>,
  ): Promise<SignInOutcome<T>> {
    const name = nameKey(username);
    const address = this.clients.get(client) ?? new Turns();
    if (address.size >= MAX_PENDING_PER_CLIENT) return { outcome: 'busy' };
    this.clients.set(client, address);
    const running = () =>
      this.recentOf(client).length >= MAX_FAILURES_PER_CLIENT ? 1 : MAX_RUNNING_PER_CLIENT;
    await address.enter(running());
    try {
      const spacing = this.spacing(client);
      if (spacing > 0) await this.pause(spacing);
      return await this.inTurnOfName(name, client, check);
    } finally {
      address.leave(running());
      if (address.size === 0) this.clients.delete(client);
    }
  }

  private async inTurnOfName<T>(
    name: string,
    client: string,
    check: () => Promise<T | undefined>,
  ): Promise<SignInOutcome<T>> {
    const turns = this.names.get(name) ?? new Turns();
    this.names.set(name, turns);
    await turns.enter(1);
    try {
      const wait = this.heldFor(name, client);
      if (wait > 0) return { outcome: 'locked', wait };
      const value = await check();
      if (value !== undefined) {
        // The owner's own typos are forgiven; what other addresses tried still holds them.
        this.keepFailures(
          name,
          this.failuresOf(name).filter((f) => f.client !== client),
        );
        return { outcome: 'in', value };
      }
      const at = this.now();
      this.keepFailures(name, [...this.failuresOf(name), { at, client }]);
      this.clientFailures.set(client, [...this.recentOf(client), at]);
      return { outcome: 'wrong' };
    } finally {
      turns.leave(1);
      if (turns.size === 0) this.names.delete(name);
    }
  }

  /**
   * How long this address is held for this name: while the name has its fill of failures and
   * some of them came from here, until either the oldest that fills it or the last one from
   * here leaves the window.
   */
  private heldFor(name: string, client: string): number {
    const failures = this.failuresOf(name);
    const own = failures.filter((failure) => failure.client === client);
    const filling = failures[failures.length - MAX_FAILURES_PER_NAME];
    const last = own.at(-1);
    if (!filling || !last) return 0;
    return Math.max(0, Math.min(filling.at, last.at) + WINDOW_MS - this.now());
  }

  /** How much later than now this address's next sign-in may start. */
  private spacing(client: string): number {
    const recent = this.recentOf(client);
    const over = recent.length - MAX_FAILURES_PER_CLIENT;
    const last = recent.at(-1);
    if (over < 0 || last === undefined) return 0;
    const step = Math.min(CLIENT_DELAY_MAX_MS, (over + 1) * CLIENT_DELAY_STEP_MS);
    return Math.max(0, last + step - this.now());
  }

  private failuresOf(name: string): Failure[] {
    const since = this.now() - WINDOW_MS;
    return (this.nameFailures.get(name) ?? []).filter((failure) => failure.at > since);
  }

  private keepFailures(name: string, failures: Failure[]): void {
    if (failures.length === 0) this.nameFailures.delete(name);
    else this.nameFailures.set(name, failures);
  }

  private recentOf(client: string): number[] {
    const since = this.now() - WINDOW_MS;
    const kept = (this.clientFailures.get(client) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.clientFailures.delete(client);
    return kept;
  }
}

function nameKey(username: string): string {
  return username.trim().toLowerCase();
}
