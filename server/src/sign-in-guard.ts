/**
 * Counts failed sign-ins per user name and per client address in a sliding window, so that
 * passwords can not be guessed at the speed of the network. Kept in memory: a restart
 * forgets, which is fine for a demo and keeps the database free of addresses.
 */

export const MAX_FAILURES_PER_NAME = 5;
/** One address trying many names (password spraying) is stopped too, with room for typos. */
export const MAX_FAILURES_PER_CLIENT = 20;
export const WINDOW_MS = 15 * 60 * 1000;

export class SignInGuard {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  /**
   * Milliseconds until an attempt is heard, or 0 when it goes ahead. An attempt that goes
   * ahead counts as failed until `succeeded` says otherwise: the password check takes a
   * while, and attempts sent side by side must not all slip in before the first one fails.
   */
  attempt(username: string, client: string): number {
    const wait = Math.max(
      this.wait(nameKey(username), MAX_FAILURES_PER_NAME),
      this.wait(clientKey(client), MAX_FAILURES_PER_CLIENT),
    );
    if (wait > 0) return wait;
    for (const key of [nameKey(username), clientKey(client)]) {
      this.failures.set(key, [...this.recent(key), this.now()]);
    }
    return 0;
  }

  /** A good sign-in clears the name's count and takes its own attempt off the address's. */
  succeeded(username: string, client: string): void {
    this.failures.delete(nameKey(username));
    const recent = this.recent(clientKey(client));
    recent.pop();
    if (recent.length > 0) this.failures.set(clientKey(client), recent);
    else this.failures.delete(clientKey(client));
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
