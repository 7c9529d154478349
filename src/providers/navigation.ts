import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The app's main navigation stack, which the shell owns and registers here. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private nav?: IonNav;

  register(nav: IonNav): void {
    this.nav = nav;
  }

  /** Makes `component` the root page; every page above the old root is dropped. */
  async setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await this.nav?.setRoot(component, props);
  }

  /**
   * The hardware back action for page stacks: pops the innermost visible stack
   * that can go back (a tab's stack before the main one). False when none can.
   */
  async back(): Promise<boolean> {
    const navs = Array.from(document.querySelectorAll('ion-nav')).reverse();
    for (const nav of navs) {
      if (nav.closest('.ion-page-hidden, [aria-hidden="true"], ion-tab.tab-hidden')) continue;
      if (await nav.canGoBack()) {
        await nav.pop();
        return true;
      }
    }
    return false;
  }
}
