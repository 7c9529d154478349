import { Injectable, inject } from '@angular/core';
import { colorLuminance } from '../shared/color-luminance';
import type { Envelope, UserRecord } from '../shared/records';
import { type LoadingHandle, Notices } from './notices';
import type { OverlayControllers } from './overlays';
import { Session } from './session';

export type { LoadingHandle } from './notices';
export { PLACEHOLDER_PICTURE } from './session';

/**
 * The one face that the screens and the service client reach: the signed-in user, the token and
 * the dashboard summary (held by `Session`) and the app's ways of telling the user something
 * (shown by `Notices`). One instance for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class CommonServices {
  private readonly session = inject(Session);
  private readonly notices = inject(Notices);

  readonly currentUser = this.session.currentUser;
  readonly token = this.session.token;
  readonly chartdata = this.session.chartdata;
  readonly infodata = this.session.infodata;

  /** Takes the whole `/login` answer: its `content` is the user, its `token` the token. */
  setUser(answer: Envelope<UserRecord>): void {
    this.session.setUser(answer);
  }

  getToken(): string {
    return this.session.getToken();
  }

  /** Stores the `/me` summary; members that are not records count as absent. */
  setSummary(content: unknown): void {
    this.session.setSummary(content);
  }

  /** A toast, queued behind those showing; returns at once. */
  presentToast(message: string, duration?: string): void {
    this.notices.presentToast(message, duration);
  }

  /** A one-button alert; returns at once. The sub-title is shown as plain text. */
  showAlert(title: string, subTitle: string, button?: string): void {
    this.notices.showAlert(title, subTitle, button);
  }

  /** The alert for an answer the back end refused, which must never come with an empty body. */
  showRefusal(title: string, code: unknown): void {
    this.showAlert(title, this.refusalText(code));
  }

  /** A refusal's `code`, or, when it brings none, a sentence saying that no reason came. */
  refusalText(code: unknown): string {
    return this.notices.refusalText(code);
  }

  /** A shade of `hex`, `lum` per cent lighter (darker when negative): the menu's rows use it. */
  colorLuminance(hex: string, lum: number): string {
    return colorLuminance(hex, lum);
  }

  /** A loading overlay whose handle works even before it has finished appearing. */
  presentLoading(message: string, options: { keepFocus?: boolean } = {}): LoadingHandle {
    return this.notices.presentLoading(message, options);
  }

  /** Closes every loading overlay that is showing or about to show. */
  dismissAllLoading(): Promise<void> {
    return this.notices.dismissAllLoading();
  }

  /** Ionic's overlay controllers, fetched on first use (the first screen has no overlay). */
  overlays(): Promise<OverlayControllers> {
    return this.notices.overlays();
  }
}
