import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  afterNextRender,
  inject,
  signal,
  type Type,
  type OnInit,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { LoginComponent } from '../pages/intro/login/login';
import { AppEvents } from '../providers/app-events';
import { Appearance } from '../providers/appearance';
import { AppUpdates } from '../providers/app-updates';
import { BackChain } from '../providers/back/back-chain';
import { PageReach } from '../providers/page-reach';
import { CommonServices } from '../providers/common-services';
import { PrivacyScreenGuard } from '../providers/device/privacy-screen';
import { StatusBarSplash } from '../providers/device/status-bar';
import { LanguageService, STARTING_LANGUAGE } from '../providers/language';
import { AppNavigation, type ShellHost } from '../providers/navigation';
import { PageFocus } from '../providers/page-focus';
import { ServicesApp, isFailure } from '../shared/services-app';
import { textOf } from '../shared/answer-readers';
import { LockScreenComponent } from './lock-screen/lock-screen';
import { OfflineBarComponent } from './offline-bar/offline-bar';
import { afterFirstPaint, whenIdle } from './idle';
import { loadDashboard, loadShell, prefetchInIdleTime } from './page-loaders';
import { MENU_COLOR, type MenuEntry, menuEntries } from './menu';
import { messageOf } from '../shared/failure-message';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    NgComponentOutlet,
    LoginComponent,
    OfflineBarComponent,
    LockScreenComponent,
  ],
})
export class AppComponent implements OnInit, ShellHost {
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly api = inject(ServicesApp);
  private readonly language = inject(LanguageService);
  private readonly starting = inject(STARTING_LANGUAGE);
  private readonly navigation = inject(AppNavigation);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarSplash);
  private readonly privacyScreen = inject(PrivacyScreenGuard);
  private readonly destroyRef = inject(DestroyRef);
  private readonly updates = inject(AppUpdates);
  private readonly pageFocus = inject(PageFocus);
  private readonly backChain = inject(BackChain);
  private readonly pageReach = inject(PageReach);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private shellOpening?: Promise<void>;
  /** Counts the sign-outs, so that a late answer can tell whether its sign-in still stands. */
  private signOuts = 0;
  /** The menu's titles, in the language in use. */
  private menuTexts = this.language.section('App');
  /** The user's picture at the sign-in, which the menu shows until the next sign-in. */
  private signInPicture = '';

  protected readonly islogin = signal(false);
  protected readonly pages = signal<MenuEntry[]>([]);
  /**
   * The login screen of a fresh start, drawn on its own until the page stack shows the first
   * page after it. A later sign-out shows the login screen in the page stack.
   */
  protected readonly firstScreen = signal(true);
  /**
   * Set in the first idle period after the first screen's paint: what loads then does not
   * compete with that paint.
   */
  protected readonly painted = signal(false);
  /** The page stack and the menu, loaded at the first sign-in, with the injector they need. */
  protected readonly shell = signal<
    { component: Type<unknown>; injector: EnvironmentInjector } | undefined
  >(undefined);

  constructor() {
    // Created with the shell, so that the page is light or dark from the first frame on.
    inject(Appearance);
    this.navigation.attachHost(this);
    afterNextRender(() => {
      // The first screen is up: its content area takes the keys, and what the next taps
      // will need is fetched in idle time. The page stack is then built while the login
      // screen waits for the user, so that the sign-in builds only its pages.
      this.pageReach.refresh();
      prefetchInIdleTime();
      void afterFirstPaint().then(() => {
        // At once: a user may sign in within the second, and the idle periods go to the
        // prefetch.
        void this.openShell().catch(() => undefined);
        whenIdle(() => this.painted.set(true));
      });
    });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.privacyScreen.protect());
    void this.platform.ready().then(() => this.statusBar.ready());
    // Read before the app started, so the first screen is drawn in its language at once.
    void this.language.start(this.starting).catch(() => undefined);
    this.updates.start();
    this.pageFocus.start();
    this.pageReach.start();
    this.pages.set([]);
    const subscriptions = [
      this.events.subscribe('isLoggedIn', () => this.onLoggedIn()),
      this.events.subscribe('isLogout', () => this.onLogout()),
      this.events.subscribe('newsaved', () => void this.onNewSaved()),
      // Screen readers announce the menu's entries by their titles, so they follow the language.
      this.language.changes.subscribe(() => {
        const texts = (this.menuTexts = this.language.section('App'));
        void texts.ready.then(() => {
          if (texts === this.menuTexts) this.showMenuEntries();
        });
      }),
    ];
    this.destroyRef.onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
    this.backChain.start();
  }

  isFirstScreen(component: Type<unknown>): boolean {
    return component === LoginComponent && this.firstScreen();
  }

  openShell(): Promise<void> {
    this.shellOpening ??= loadShell().then(
      ({ AppShellComponent, ionicServices }) =>
        this.shell.set({ component: AppShellComponent, injector: ionicServices(this.environment) }),
      (failure: unknown) => {
        // A later sign-in or page tries again.
        this.shellOpening = undefined;
        throw failure;
      },
    );
    return this.shellOpening;
  }

  closeFirstScreen(): void {
    if (!this.firstScreen()) return;
    this.firstScreen.set(false);
    // The focus was on the login screen, which is gone: the page now shown takes it.
    afterNextRender(() => this.pageFocus.focusTitle(), { injector: this.injector });
  }

  private onLoggedIn(): void {
    this.islogin.set(true);
    // The menu is there from the sign-in on, even where the login screen stays (its summary
    // failed); the page stack comes with it, empty under the login screen until a page is set.
    void this.openShell().catch(() => undefined);
    this.signInPicture = textOf(this.common.currentUser().picture);
    this.showMenuEntries();
  }

  private showMenuEntries(): void {
    if (!this.islogin()) return;
    this.pages.set(
      menuEntries(
        this.signInPicture,
        (name) => this.menuTexts.text(name),
        (lum) => this.common.colorLuminance(MENU_COLOR, lum),
      ),
    );
  }

  private onLogout(): void {
    this.signOuts += 1;
    this.pages.set([]);
    this.islogin.set(false);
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
