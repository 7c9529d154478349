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
import { LoginComponent } from '../pages/intro/login/login';
import { Appearance } from '../providers/appearance';
import { BackChain } from '../providers/back/back-chain';
import { PageReach } from '../providers/page-reach';
import { AppNavigation, type ShellHost } from '../providers/navigation';
import { PageFocus } from '../providers/page-focus';
import { PlatformStart } from '../providers/platform-start';
import { LockScreenComponent } from './lock-screen/lock-screen';
import { OfflineBarComponent } from './offline-bar/offline-bar';
import { afterFirstPaint, whenIdle } from './idle';
import { loadShell, prefetchInIdleTime } from './page-loaders';
import { ShellSession } from './shell-session';

@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, NgComponentOutlet, LoginComponent, OfflineBarComponent, LockScreenComponent],
})
export class AppComponent implements OnInit, ShellHost {
  private readonly session = inject(ShellSession);
  private readonly platformStart = inject(PlatformStart);
  private readonly navigation = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly pageFocus = inject(PageFocus);
  private readonly backChain = inject(BackChain);
  private readonly pageReach = inject(PageReach);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private shellOpening?: Promise<void>;

  protected readonly islogin = this.session.islogin;
  protected readonly pages = this.session.pages;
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
    this.platformStart.start();
    const session = this.session.start(() => this.openShell());
    this.destroyRef.onDestroy(() => session.unsubscribe());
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
}
