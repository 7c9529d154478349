import { DestroyRef, type EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdates } from './app-updates';

const WORKER_SCRIPT = 'sw.js';

/**
 * Registers the service worker and starts watching for new versions. Loaded once the first
 * screen is up: neither is needed to draw it, and the worker's client code would otherwise
 * travel with the first screen's script.
 */
export function startAppUpdates(parent: EnvironmentInjector): void {
  if (!('serviceWorker' in navigator)) return;
  // The worker's providers cannot join the app's own injector after start-up; the update
  // watcher is created beside them so that it finds the worker's client.
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true }), AppUpdates],
    parent,
  );
  const worker = navigator.serviceWorker;
  // The worker starts serving a page it has just taken over once that page says so.
  const onControllerChange = () => worker.controller?.postMessage({ action: 'INITIALIZE' });
  worker.addEventListener('controllerchange', onControllerChange);
  parent.get(DestroyRef).onDestroy(() => {
    worker.removeEventListener('controllerchange', onControllerChange);
    injector.destroy();
  });
  worker
    .register(WORKER_SCRIPT)
    .catch((failure: unknown) => console.error('Service worker registration failed', failure));
  injector.get(AppUpdates).start();
}
