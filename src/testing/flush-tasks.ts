/**
 * Resolves once the tasks queued so far have run: by then the promise chains that a stand-in's
 * answer started have settled. Under fake timers, advance the clock instead.
 */
export function flushTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
