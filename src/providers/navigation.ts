import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

const HIDDEN_PAGE = '.ion-page-hidden, ion-tab.tab-hidden';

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
    const nav = await this.innermostThatCanGoBack();
    if (!nav) return false;
    await nav.pop();
    return true;
  }

  /**
   * Whether a shown page stack has a page to pop, counting those that an overlay hides from
   * screen readers while it is up.
   */
  async canGoBack(): Promise<boolean> {
    return (await this.innermostThatCanGoBack(HIDDEN_PAGE)) !== undefined;
  }

  private async innermostThatCanGoBack(
    hidden = `${HIDDEN_PAGE}, [aria-hidden="true"]`,
  ): Promise<HTMLIonNavElement | undefined> {
    const navs = Array.from(document.querySelectorAll('ion-nav')).reverse();
    for (const nav of navs) {
      if (nav.closest(hidden)) continue;
      if (await nav.canGoBack()) return nav;
    }
    return undefined;
  }
}
