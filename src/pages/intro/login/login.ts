import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppEvents } from '../../../providers/app-events';
import { CommonServices, type LoadingHandle } from '../../../providers/common-services';
import { ErrorLog } from '../../../providers/device/error-log';
import { KeyValueStore } from '../../../providers/device/key-value-store';
import {
  keepForStartup,
  reloadNeededFor,
  startupReloadNeededFor,
} from '../../../providers/device/page-policy';
import { SecureStore } from '../../../providers/device/secure-store';
import { LanguageService } from '../../../providers/language';
import { BackHistory } from '../../../providers/back/back-history';
import { DialogOpener } from '../../../providers/dialog-opener';
import { AppNavigation } from '../../../providers/navigation';
import { OneAtATime } from '../../../providers/one-at-a-time';
import { CONFIG } from '../../../shared/config';
import type { Envelope, UserRecord } from '../../../shared/records';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { LoginForm, type LoginValue } from './login-form';
import { messageOf } from '../../../shared/failure-message';

export type { LoginValue } from './login-form';

/** Device-store keys of the remembered sign-in. */
export const SIGN_IN_KEYS = {
  username: 'username',
  password: 'password',
  remember: 'remember',
  serviceUrl: 'serviceUrl',
} as const;

/**
 * What was typed into the form, carried across the reload that a new service address needs:
 * the name in the tab's session storage, the password sealed in the secure store.
 */
const TYPED_KEY = 'tarvo.typedSignIn';
const TYPED_PASSWORD_KEY = 'typedPassword';

// The dialogs' controls (a select list among them) are fetched when a dialog first opens, so the
// first screen ships only what it shows.
const loadConfig = () => import('../../config/config').then((m) => m.ConfigComponent);
const loadForgot = () => import('../forgot/forgot').then((m) => m.ForgotComponent);

// Ionic's text field as the bare element: its Angular wrapper brings Angular's forms along, which
// this screen does without (its fields feed a form of signals through their input events).
defineInput();

@Component({
  selector: 'app-login',
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonText, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(AppNavigation);
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStore);
  private readonly log = inject(ErrorLog);
  private readonly translateService = inject(TranslateService);
  private readonly translate = inject(LanguageService).section('Intro.Login');
  private readonly dialogs = inject(DialogOpener);
  private readonly backHistory = inject(BackHistory);
  private readonly signingIn = new OneAtATime();
  private loading?: LoadingHandle;

  protected readonly loginForm = new LoginForm();
  protected readonly formValid = this.loginForm.valid;
  /** The address this screen knows; empty while none is known. */
  protected readonly serviceUrl = signal(CONFIG.SERVICE_URL);
  /** Settles once the remembered values have been read (tests wait for it). */
  readonly initialized: Promise<void>;

  constructor() {
    this.initialized = this.loginInitialize();
  }

  async loginInitialize(): Promise<void> {
    const [remember, username, password, serviceUrl] = await Promise.all([
      this.read(() => this.store.get(SIGN_IN_KEYS.remember)),
      this.read(() => this.store.get(SIGN_IN_KEYS.username)),
      this.read(() => this.secure.get(SIGN_IN_KEYS.password)),
      this.read(() => this.store.get(SIGN_IN_KEYS.serviceUrl)),
    ]);
    if (remember === 'true') {
      this.loginForm.setValue({
        username: username ?? '',
        password: password ?? '',
        remember: true,
      });
    }
    if (serviceUrl) {
      CONFIG.SERVICE_URL = serviceUrl;
      this.serviceUrl.set(serviceUrl);
      keepForStartup(serviceUrl);
    }
    await this.restoreTyped();
    if (serviceUrl && startupReloadNeededFor(serviceUrl)) await this.reloadKeepingTyped();
  }

  /** Saves what is typed and reloads, so that the page's policy lets requests reach the address. */
  private async reloadKeepingTyped(): Promise<void> {
    const { username, password, remember } = this.loginForm.value;
    try {
      sessionStorage.setItem(TYPED_KEY, JSON.stringify({ username, remember }));
      if (password) await this.secure.set(TYPED_PASSWORD_KEY, password);
    } catch (failure) {
      this.log.error(messageOf(failure));
    }
    // The step back that follows the closed dialog would land during the reload and cancel it.
    await this.backHistory.settled();
    location.reload();
  }

  private async restoreTyped(): Promise<void> {
    let typed: unknown;
    try {
      typed = JSON.parse(sessionStorage.getItem(TYPED_KEY) ?? 'null');
      sessionStorage.removeItem(TYPED_KEY);
    } catch {
      return;
    }
    if (typeof typed !== 'object' || typed === null) return;
    const password = await this.read(() => this.secure.get(TYPED_PASSWORD_KEY));
    await this.write(() => this.secure.remove(TYPED_PASSWORD_KEY));
    const { username, remember } = typed as { username?: unknown; remember?: unknown };
    this.loginForm.setValue({
      username: typeof username === 'string' ? username : '',
      password: password ?? '',
      remember: remember === true,
    });
  }

  protected submit(event: Event): void {
    // The form is only a frame for Enter and the submit button: nothing is sent by the page.
    event.preventDefault();
    if (this.loginForm.valid()) void this.login(this.loginForm.value);
  }

  protected checked(event: Event): boolean {
    return event.target instanceof HTMLInputElement && event.target.checked;
  }

  protected typed(event: Event): string {
    const value: unknown = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    return typeof value === 'string' ? value : '';
  }

  /** One sign-in at a time: a second tap while one is under way does nothing. */
  async login(value: LoginValue): Promise<void> {
    await this.signingIn.run(() => this.signIn(value));
  }

  private async signIn(value: LoginValue): Promise<void> {
    await this.rememberSignIn(value);
    if (!this.serviceUrl()) {
      void this.openConfig();
      return;
    }
    const loading = this.common.presentLoading(this.translate.text('Logging In'));
    this.loading = loading;
    try {
      let answer: Envelope<UserRecord>;
      try {
        answer = await this.api.login(value.username, value.password);
      } catch {
        await loading.dismiss();
        this.common.showAlert(this.translate.text('Error'), this.translate.text('Server Error'));
        return;
      }
      if (isFailure(answer)) {
        await loading.dismiss();
        this.common.showRefusal(this.translate.text('Error'), answer.code);
        return;
      }
      await this.onLoginSuccess(answer);
    } finally {
      await loading.dismiss();
    }
  }

  /** Finishes the sign-in while the overlay is still showing. */
  async onLoginSuccess(answer: Envelope<UserRecord>): Promise<void> {
    this.common.setUser(answer);
    this.events.publishIsLoggedIn();
    try {
      const me = await this.api.me();
      await this.loading?.dismiss();
      if (isFailure(me)) {
        this.common.showRefusal(this.translate.text('Error'), me.code);
        return;
      }
      this.common.setSummary(me.content);
    } catch (failure) {
      await this.loading?.dismiss();
      this.common.showAlert(this.translate.text('Error'), messageOf(failure));
      return;
    }
    await this.navigation.setRootPage('dashboard');
  }

  /** Resolves when the dialog has closed and its address has been stored. */
  async openConfig(): Promise<void> {
    const dialog = await this.dialogs.open('config', async () => ({
      component: await loadConfig(),
      name: this.dialogName('Config.Server Settings'),
    }));
    // Already open: the open one stores the address when it closes.
    if (!dialog) return;
    await dialog.closed;
    const address = CONFIG.SERVICE_URL;
    this.serviceUrl.set(address);
    await this.write(() => this.store.set(SIGN_IN_KEYS.serviceUrl, address));
    keepForStartup(address);
    if (reloadNeededFor(address)) await this.reloadKeepingTyped();
  }

  async openForgot(): Promise<void> {
    await this.dialogs.open('forgot', async () => ({
      component: await loadForgot(),
      name: this.dialogName('Intro.Login.Need Help'),
    }));
  }

  /**
   * With "Remember me" off only the sign-in fields are forgotten: the service
   * address and the language were entered separately and stay.
   */
  private async rememberSignIn({ username, password, remember }: LoginValue): Promise<void> {
    if (remember) {
      await Promise.all([
        this.write(() => this.store.set(SIGN_IN_KEYS.username, username)),
        this.write(() => this.secure.set(SIGN_IN_KEYS.password, password)),
        this.write(() => this.store.set(SIGN_IN_KEYS.remember, 'true')),
      ]);
    } else {
      await Promise.all([
        this.write(() => this.store.remove(SIGN_IN_KEYS.username)),
        this.write(() => this.secure.remove(SIGN_IN_KEYS.password)),
        this.write(() => this.store.remove(SIGN_IN_KEYS.remember)),
      ]);
    }
  }

  private dialogName(key: string): string {
    const text: unknown = this.translateService.instant(key);
    return typeof text === 'string' && text ? text : key;
  }

  /** A device store that cannot be read counts as empty. */
  private async read(get: () => Promise<string | null>): Promise<string | null> {
    try {
      return await get();
    } catch (failure) {
      this.log.error(messageOf(failure));
      return null;
    }
  }

  /** A device store that cannot be written must not stop the sign-in. */
  private async write(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (failure) {
      this.log.error(messageOf(failure));
    }
  }
}
