import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppEvents } from '../providers/app-events';
import { CommonServices } from '../providers/common-services';
import { AppNavigation } from '../providers/navigation';
import { textOf } from '../shared/answer-readers';
import { messageOf } from '../shared/failure-message';
import { ServicesApp, isFailure } from '../shared/services-app';
import { MenuEntries } from './app-menu/menu-entries';
import { loadDashboard } from './page-loaders';

/**
 * What the shell does on a sign-in, a sign-out and a stale summary: the menu comes and goes with
 * the sign-in, the token goes with the sign-out, and a new summary makes a new dashboard.
 */
@Injectable({ providedIn: 'root' })
export class ShellSession {
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly api = inject(ServicesApp);
  private readonly navigation = inject(AppNavigation);
  private readonly menu = inject(MenuEntries);
  /** Counts the sign-outs, so that a late answer can tell whether its sign-in still stands. */
  private signOuts = 0;

  private readonly signedIn = signal(false);
  readonly islogin = this.signedIn.asReadonly();
  readonly pages = this.menu.entries.asReadonly();

  /**
   * Listens until the returned subscription ends; `openShell` loads the page stack and the menu
   * of the shell's host.
   */
  start(openShell: () => Promise<void>): Subscription {
    this.menu.clear();
    const subscriptions = new Subscription();
    subscriptions.add(this.events.onIsLoggedIn(() => this.onLoggedIn(openShell)));
    subscriptions.add(this.events.onIsLogout(() => this.onLogout()));
    subscriptions.add(this.events.onNewsaved(() => void this.onNewSaved()));
    subscriptions.add(this.menu.followLanguage());
    return subscriptions;
  }

  private onLoggedIn(openShell: () => Promise<void>): void {
    this.signedIn.set(true);
    // The menu is there from the sign-in on, even where the login screen stays (its summary
    // failed); the page stack comes with it, empty under the login screen until a page is set.
    void openShell().catch(() => undefined);
    this.menu.show(textOf(this.common.currentUser().picture));
  }

  private onLogout(): void {
    this.signOuts += 1;
    this.menu.clear();
    this.signedIn.set(false);
    // The token of an ended sign-in must not travel with later requests.
    this.common.token.set('');
  }

  private async onNewSaved(): Promise<void> {
    // An answer that arrives after a sign-out, or after the next user's sign-in, belongs to a
    // sign-in that has ended: it must neither bring back its dashboard nor fill the next one.
    const signIn = this.signOuts;
    const current = () => this.signOuts === signIn;
    try {
      const answer = await this.api.me();
      if (!current()) return;
      if (isFailure(answer)) this.common.presentToast(this.common.refusalText(answer.code));
      else this.common.setSummary(answer.content);
    } catch (failure) {
      if (!current()) return;
      this.common.presentToast(messageOf(failure));
    }
    const dashboard = await loadDashboard();
    if (current()) await this.navigation.setRoot(dashboard);
  }
}
