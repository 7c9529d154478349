/*
 * Tests the update watcher against fakes for the service worker client, the toasts, the texts and
 * the page. Version events are pushed through subjects, and the toast options are collected
 * instead of shown, so a test can read the offer and call its buttons' handlers. Each test begins
 * with start, which resets the mocks and builds a fresh page before the watcher is created.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';
import { Subject } from 'rxjs';
import { AppUpdates, UPDATE_CHECK_MS } from './app-updates';
import { LanguageService } from './language';

describe('AppUpdates', () => {
  const versions = new Subject<VersionEvent>();
  const unrecoverable = new Subject<unknown>();
  const activateUpdate = vi.fn();
  const checkForUpdate = vi.fn();
  const reload = vi.fn();
  /** The page: its visibility, which a test changes, and its listeners. */
  let page: EventTarget & { visibilityState: string; location: { reload: () => void } };
  const created: ToastOptions[] = [];

  function start(isEnabled = true) {
    // Emptied in place, because the toast fake and the tests hold on to this same array.
    created.length = 0;
    activateUpdate.mockReset().mockResolvedValue(true);
    checkForUpdate.mockReset().mockResolvedValue(false);
    reload.mockReset();
    // A real EventTarget, so that listeners added to the page hear the dispatched
    // visibilitychange; the visibility and reload are the parts a test controls.
    page = Object.assign(new EventTarget(), { visibilityState: 'visible', location: { reload } });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SwUpdate,
          useValue: {
            isEnabled,
            versionUpdates: versions,
            unrecoverable,
            activateUpdate,
            checkForUpdate,
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              created.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: LanguageService, useValue: { instant: (key: string) => `«${key}»` } },
        { provide: DOCUMENT, useValue: page },
      ],
    });
    TestBed.inject(AppUpdates).start();
  }

  // Only the type is filled in; the cast stands in for the remaining fields of the event.
  const ready = { type: 'VERSION_READY' } as VersionEvent;

  it('offers one reload once a new version is ready, not while it is only being fetched', async () => {
    start();
    versions.next({ type: 'VERSION_DETECTED' } as VersionEvent);
    // Gives pending promise callbacks a turn, so that a toast created just after the event would
    // be seen by the check below.
    await Promise.resolve();
    expect(created).toEqual([]);
    versions.next(ready);
    // A repeated event must not stack a second toast on the first.
    versions.next(ready);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect(created[0]?.message).toBe('«Mobile.Field.New version»');
    // Without a duration an Ionic toast stays until it is dismissed, so the offer does not vanish
    // unread.
    expect(created[0]?.duration).toBeUndefined();
  });

  it('takes the new version and reloads only when the user taps Reload', async () => {
    start();
    versions.next(ready);
    await vi.waitFor(() => expect(created).toHaveLength(1));
    // Taken by position, so the reload button has to stay first and the closing one second. The
    // cast is needed because Ionic also allows plain strings as buttons.
    const [reloadButton, closeButton] = (created[0]?.buttons ?? []) as {
      text?: string;
      role?: string;
      handler?: () => unknown;
    }[];
    expect(closeButton?.role).toBe('cancel');
    expect(reload).not.toHaveBeenCalled();
    expect(reloadButton?.text).toBe('«Mobile.Field.Reload»');
    reloadButton?.handler?.();
    // Polled rather than checked at once, since activateUpdate answers with a promise.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(activateUpdate).toHaveBeenCalled();
  });

  it('does nothing where no service worker runs', async () => {
    start(false);
    versions.next(ready);
    await Promise.resolve();
    expect(created).toEqual([]);
  });

  it('asks for a new version now and then and each time the app comes back to the front', () => {
    // Must come before start, so that the timer the watcher sets up is a fake one that the test
    // can advance.
    vi.useFakeTimers();
    try {
      start();
      expect(checkForUpdate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(checkForUpdate).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(checkForUpdate).toHaveBeenCalledTimes(2);

      // Going to the back leaves the count at 2; only the return to the front raises it to 3.
      for (const [state, calls] of [
        ['hidden', 2],
        ['visible', 3],
      ] as const) {
        page.visibilityState = state;
        page.dispatchEvent(new Event('visibilitychange'));
        expect(checkForUpdate).toHaveBeenCalledTimes(calls);
      }
    } finally {
      // Restored even when an expectation fails, so that the next tests do not run on fake time.
      vi.useRealTimers();
    }
  });

  it('reloads at once when the service worker can no longer serve the app', () => {
    start();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'missing file' });
    // Checked without waiting: the reload happens while the event is being delivered, and no toast
    // asks first.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(created).toEqual([]);
  });
});
