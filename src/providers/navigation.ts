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

/**
 * What brings the page stack up. A fresh start draws the login screen on its own, without the
 * page stack, whose code is loaded only when a page is to be shown in it.
 */
export interface ShellHost {
  /** Whether `component` is the first screen, drawn on its own while there is no page stack. */
  isFirstScreen(component: Type<unknown>): boolean;
  /**
   * Brings the page stack up, empty and under the first screen until a page is set; it
   * registers itself here once it can take pages.
   */
  openShell(): Promise<void>;
  /** Takes the first screen down, once the page stack shows a page above it. */
  closeFirstScreen(): void;
}

/** The app's main navigation stack, which the shell owns and registers here. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly loaders = inject(PAGE_LOADERS);
  private nav?: IonNav;
  private host?: ShellHost;
  /** The page stack on its way up, shared by every caller meanwhile. */
  private opening?: Promise<IonNav | undefined>;
  private registered?: (nav: IonNav) => void;
  /** Root changes under way. */
  private rootChanges = 0;

  /** Called by the app's root, which draws the first screen and brings the page stack up. */
  attachHost(host: ShellHost): void {
    this.host = host;
  }

  register(nav: IonNav): void {
    this.nav = nav;
    this.registered?.(nav);
  }

  /** Makes `component` the root page; every page above the old root is dropped. */
  async setRoot(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    // The first screen already shows it, unless a root change under way is to be undone.
    if (this.host?.isFirstScreen(component) && this.rootChanges === 0) return;
    this.rootChanges += 1;
    try {
      const nav = this.nav ?? (await this.openShell());
      if (!nav) return;
      await nav.setRoot(component, props);
      // The root page is drawn under the first screen before that is taken down, so that no
      // frame shows neither.
      this.host?.closeFirstScreen();
    } finally {
      this.rootChanges -= 1;
    }
  }

  private openShell(): Promise<IonNav | undefined> | undefined {
    const host = this.host;
    if (!host) return undefined;
    this.opening ??= new Promise<IonNav | undefined>((resolve, reject) => {
      this.registered = resolve;
      host.openShell().catch((failure: unknown) => {
        // A later call tries again (the shell's chunk may have failed to load).
        this.opening = undefined;
        reject(failure);
      });
    });
    return this.opening;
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
   * Back's last step before it leaves the app, as a phone's platform takes it: a tab bar on
   * another tab than its first shows the first, and a root page other than the dashboard (or
   * the login screen) makes way for the dashboard. False when the app is home already.
   */
  async home(): Promise<boolean> {
    const step = await this.homeStep();
    if (!step) return false;
    await step();
    return true;
  }

  /** Whether Back has a step home to take before it leaves the app. */
  async canGoHome(): Promise<boolean> {
    return (await this.homeStep()) !== undefined;
  }

  private async homeStep(): Promise<(() => Promise<unknown>) | undefined> {
    for (const tabs of Array.from(document.querySelectorAll('ion-tabs'))) {
      if (tabs.closest(HIDDEN_PAGE)) continue;
      // The tabs are Angular's, driven by their bar: the first tab is shown as a tap shows it.
      const bar = tabs.querySelector('ion-tab-bar');
      const first = bar?.querySelector('ion-tab-button');
      if (bar && first && bar.selectedTab !== first.tab) return async () => first.click();
    }
    const root = (await this.nav?.getByIndex(0))?.component;
    if (!root) return undefined;
    const [dashboard, login] = await Promise.all([this.page('dashboard'), this.page('login')]);
    if (root === dashboard || root === login) return undefined;
    return () => this.setRoot(dashboard);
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
