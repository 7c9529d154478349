import { PendingTasks, inject } from '@angular/core';

/**
 * Runs pieces of work one task each, in the order they were handed over, the first in a task
 * after the current one. Work that would otherwise pile into one task, such as a screen's opening
 * requests (each costs the main thread several milliseconds to send), so never makes that task
 * long. Until a piece has run, the application does not count as stable, so tests that wait
 * for a stable application see what it did.
 *
 * Call it in an injection context (a field initialiser of a component).
 */
export function taskTurns(): <T>(work: () => Promise<T>) => Promise<T> {
  const pending = inject(PendingTasks);
  let last: Promise<void> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const done = pending.add();
    const turn = last.then(() => new Promise<void>((resolve) => setTimeout(resolve)));
    last = turn;
    return turn.then(() => {
      try {
        return work();
      } finally {
        // Once what the piece set going has settled into the next task: a request still on its
        // way is the HTTP client's to count.
        setTimeout(done);
      }
    });
  };
}
