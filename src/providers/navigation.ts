import { Injectable, InjectionToken, type Type, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The pages that a screen may ask for by name. */
export type PageName =
  'login' | 'dashboard' | 'profile' | 'work' | 'workAdd' | 'inventory' | 'settings';

export type PageLoaders = Readonly<Record<PageName, () => Promise<Type<unknown>>>>;

/**
 * The shell's table of page loaders. Pages reach one another through it by name: a page that
 * imported another (or the shell's table) would close an import circle through the shell.
 */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PageLoaders');

const HIDDEN_PAGE = '.ion-page-hidden, ion-tab.tab-hidden';

/** The app's main navigation stack, which the shell owns and registers here. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly loaders = inject(PAGE_LOADERS);
  private nav?: IonNav;

  register(nav: IonNav): void {
    this.nav = nav;
  }

  /** Makes `component` the root page; every page above the old root is dropped. */
  async setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await this.nav?.setRoot(component, props);
  }

  /** The page's component, fetched first when it is not loaded yet. */
  page(name: PageName): Promise<Type<unknown>> {
    return this.loaders[name]();
  }

  /** Makes the page called `name` the root page. */
  async setRootPage(name: PageName): Promise<void> {
    await this.setRoot(await this.page(name));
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
