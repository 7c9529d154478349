import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { textOf } from '../shared/answer-readers';
import type { OverlayControllers } from './overlays';
import { toastAnchor } from './toast-anchor';

const TOAST_MS = { long: 5000, short: 2500, default: 3500 } as const;

/** A loading overlay that may be dismissed before it has finished appearing. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** The app's ways of telling the user something: toasts, alerts and loading overlays. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);
  private controllers?: Promise<OverlayControllers>;
  private readonly loadings = new Set<() => Promise<void>>();
  /** Settles when the last toast asked for has gone. */
  private toastsAhead: Promise<void> = Promise.resolve();
  /** The messages of the toasts showing or waiting. */
  private readonly toastsQueued = new Set<string>();

  /**
   * Shows a toast and returns at once. Toasts share one place on the screen, so each
   * waits until the one before it has gone; that place is above the screen's footer and tab
   * bar, as they are when it comes. A message already showing or waiting is not queued again:
   * it would only hold back the next news. Outside text is shown as plain text.
   */
  presentToast(message: string, duration?: string): void {
    if (this.toastsQueued.has(message)) return;
    this.toastsQueued.add(message);
    const ms =
      duration === 'long'
        ? TOAST_MS.long
        : duration === 'short'
          ? TOAST_MS.short
          : TOAST_MS.default;
    const ahead = this.toastsAhead;
    this.toastsAhead = (async () => {
      await ahead;
      const { toast: controller } = await this.overlays();
      const toast = await controller.create({
        message,
        duration: ms,
        position: 'bottom',
        positionAnchor: toastAnchor(),
      });
      await toast.present();
      await toast.onDidDismiss();
    })()
      .catch(() => undefined)
      .finally(() => this.toastsQueued.delete(message));
  }

  /** A one-button alert; returns at once. The sub-title is shown as plain text. */
  showAlert(title: string, subTitle: string, button?: string): void {
    void this.overlays()
      .then(({ alert }) =>
        alert.create({
          header: title,
          message: subTitle || undefined,
          buttons: [button || 'OK'],
        }),
      )
      .then((alert) => alert.present());
  }

  /** A refusal's `code`, or, when it brings none, a sentence saying that no reason came. */
  refusalText(code: unknown): string {
    const text = textOf(code);
    if (text.trim()) return text;
    // Looked up only here: most uses of this service (and their tests) need no catalogue.
    const sentence: unknown = this.injector
      .get(TranslateService)
      .instant('Mobile.Why.RefusedNoReason');
    return textOf(sentence);
  }

  /**
   * Shows a loading overlay. The handle (and `dismissAllLoading`) also works while
   * the overlay is still being created, so an answer that arrives quickly never
   * leaves an overlay up.
   */
  presentLoading(message: string, { keepFocus = false } = {}): LoadingHandle {
    let dismissed = false;
    const created = this.overlays().then(async ({ loading: controller }) => {
      const loading = await controller.create({
        message,
        ...(keepFocus ? { keyboardClose: false, cssClass: 'ion-disable-focus-trap' } : {}),
      });
      // Ionic takes only presented overlays off the page; one dismissed before it was
      // shown would otherwise stay in the document, hidden, for good.
      if (dismissed) {
        loading.remove();
        return loading;
      }
      if (keepFocus) keepFocusThrough(loading);
      await loading.present();
      if (dismissed) await loading.dismiss();
      return loading;
    });
    const dismiss = async (): Promise<void> => {
      if (dismissed) return;
      dismissed = true;
      this.loadings.delete(dismiss);
      const loading = await created;
      await loading.dismiss();
    };
    this.loadings.add(dismiss);
    return { dismiss };
  }

  /** Closes every loading overlay that is showing or about to show. */
  async dismissAllLoading(): Promise<void> {
    await Promise.all([...this.loadings].map((dismiss) => dismiss()));
  }

  /** Ionic's overlay controllers, fetched on first use (the first screen has no overlay). */
  overlays(): Promise<OverlayControllers> {
    this.controllers ??= import('./overlays').then((m) => m.overlayControllers(this.injector));
    return this.controllers;
  }
}

/**
 * An overlay that only shows a wait over a form the user may be typing into leaves the keyboard
 * where it is: taking the focus would swallow what is typed meanwhile. Ionic blurs the focused
 * field as it starts presenting any overlay, so the field gets the focus back at once.
 */
function keepFocusThrough(loading: HTMLElement): void {
  const typing = loading.ownerDocument.activeElement;
  if (!(typing instanceof HTMLElement) || typing === loading.ownerDocument.body) return;
  loading.addEventListener('ionLoadingWillPresent', () => typing.focus({ preventScroll: true }), {
    once: true,
  });
}
