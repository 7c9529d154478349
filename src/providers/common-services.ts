import { Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isRecord, textOf } from '../shared/answer-readers';
import type { ChartData, Envelope, InfoData, UserRecord } from '../shared/records';
import type { OverlayControllers } from './overlays';
import { toastAnchor } from './toast-anchor';

export const PLACEHOLDER_PICTURE = 'img/placeholder.png';

const TOAST_MS = { long: 5000, short: 2500, default: 3500 } as const;

/** A loading overlay that may be dismissed before it has finished appearing. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * The signed-in user, the token, the dashboard summary and the app's two ways of
 * telling the user something. One instance for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class CommonServices {
  private readonly injector = inject(Injector);
  private controllers?: Promise<OverlayControllers>;
  private readonly loadings = new Set<() => Promise<void>>();
  /** Settles when the last toast asked for has gone. */
  private toastsAhead: Promise<void> = Promise.resolve();
  /** The messages of the toasts showing or waiting. */
  private readonly toastsQueued = new Set<string>();

  readonly currentUser = signal<UserRecord>({ picture: PLACEHOLDER_PICTURE });
  readonly token = signal('');
  readonly chartdata = signal<ChartData | undefined>(undefined);
  readonly infodata = signal<InfoData | undefined>(undefined);

  /** Takes the whole `/login` answer: its `content` is the user, its `token` the token. */
  setUser(answer: Envelope<UserRecord>): void {
    this.currentUser.set(isRecord(answer.content) ? answer.content : {});
    this.token.set(textOf(answer.token));
  }

  getToken(): string {
    return this.token();
  }

  /** Stores the `/me` summary; members that are not records count as absent. */
  setSummary(content: unknown): void {
    const summary = isRecord(content) ? content : {};
    this.chartdata.set(isRecord(summary['chart']) ? (summary['chart'] as ChartData) : undefined);
    this.infodata.set(isRecord(summary['info']) ? (summary['info'] as InfoData) : undefined);
  }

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

  /** The alert for an answer the back end refused, which must never come with an empty body. */
  showRefusal(title: string, code: unknown): void {
    this.showAlert(title, this.refusalText(code));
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

  /**
   * A colour `lum` per cent lighter (or darker, when negative) than `hex`,
   * as '#' and six lower-case hexadecimal digits.
   */
  colorLuminance(hex: string, lum: number): string {
    const value = parseInt(hex.slice(1), 16) || 0;
    // Math.round rounds halves towards positive infinity, as the menu's shades expect.
    const step = Math.round(lum * 2.55);
    const channel = (shift: number): string => {
      const c = ((value >> shift) & 0xff) + step;
      const clamped = c >= 255 ? 255 : c < 1 ? 0 : c;
      return clamped.toString(16).padStart(2, '0');
    };
    return `#${channel(16)}${channel(8)}${channel(0)}`;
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
