/**
 * What keeps the app's tabs and windows from working on the kept notes at the same time: the
 * browser's Web Locks for exclusive runs, and a broadcast that tells the other tabs the kept notes
 * changed.
 */

/** The in-page turns used where the browser has no Web Locks, by lock name. */
const turns = new Map<string, Promise<unknown>>();

/**
 * Runs `task` while holding the lock `name` in every tab of the app. Without Web Locks (web views
 * of older devices) only this page's own runs wait for each other; such a web view holds one page
 * of the app, so that is all there is to hold off. Never ask for a lock inside a run of the same
 * name: the run would wait for itself.
 */
export function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks && typeof locks.request === 'function') return locks.request(name, task);
  const run = (turns.get(name) ?? Promise.resolve()).then(task, task);
  turns.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/** Tells other tabs that the kept notes under a key changed, and hears them tell it. */
export interface OutboxChannel {
  announce(key: string): void;
  close(): void;
}

const CHANNEL_NAME = 'tarvo-note-outbox';

/**
 * A channel to the app's other tabs; a stand-in that tells nobody where the browser has no
 * BroadcastChannel (a web view, which runs one page of the app).
 */
export function outboxChannel(heard: (key: string) => void): OutboxChannel {
  if (typeof BroadcastChannel !== 'function')
    return { announce: () => undefined, close: () => undefined };
  const channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') heard(event.data);
  };
  return {
    announce: (key) => channel.postMessage(key),
    close: () => channel.close(),
  };
}
