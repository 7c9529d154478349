import { signal } from '@angular/core';

/**
 * One action at a time for a control: a tap while the previous action is still under way does
 * nothing, so a double tap signs in once, saves once, sends one note. Screens keep one per
 * intent (`private readonly saving = new OneAtATime()`) and may show `busy()`.
 */
export class OneAtATime {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /** Runs `action` unless one is under way; then resolves with undefined at once. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}
