import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { AppEvents } from '../../providers/app-events';
import { AppLock, LOCK_AFTER_CHOICES } from '../../providers/app-lock';
import { APP_VERSION } from '../../providers/app-version';
import { APPEARANCE_CHOICES, Appearance, isAppearanceChoice } from '../../providers/appearance';
import { CommonServices } from '../../providers/common-services';
import { ErrorLog } from '../../providers/device/error-log';
import { KeyValueStore } from '../../providers/device/key-value-store';
import { SystemBrowser } from '../../providers/device/system-browser';
import { IssueDraftStore } from '../../providers/issue-draft-store';
import { KeptCopies } from '../../providers/kept-copies/kept-copies';
import { DEFAULT_LANG_KEY, LanguageService, isLanguageCode } from '../../providers/language';
import { AppNavigation } from '../../providers/navigation';
import { NoteOutbox } from '../../providers/outbox/outbox';
import { OneAtATime } from '../../providers/one-at-a-time';
import { isRecord } from '../../shared/answer-readers';
import { CONFIG } from '../../shared/config';
import type { UserSettings } from '../../shared/records';
import { testHooks } from '../../shared/test-hooks/test-hooks';
import { ServicesApp, isFailure } from '../../shared/services-app';
import { messageOf } from '../../shared/failure-message';
import { askWhatToKeep } from './sign-out-question';

export type InfoSegment = 'about-us' | 'privacy-policy' | 'contact-us';

export const INFO_PAGES: readonly { title: string; segment: InfoSegment }[] = [
  { title: 'Settings.About Us', segment: 'about-us' },
  { title: 'Settings.Privacy Policy', segment: 'privacy-policy' },
  { title: 'Settings.Contact Us', segment: 'contact-us' },
];

/**
 * The address of an information page, or null when the configured site is not an
 * http(s) address: the system browser must never be handed a script, file or app link.
 */
export function infoPageAddress(base: string, segment: InfoSegment): string | null {
  const address = `${base}${segment}`;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * Notifications on or off (saved with the user), the language, appearance and app lock (kept on
 * this device), the information pages, the version and sign-out.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonNote,
    IonFooter,
  ],
})
export class SettingsComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(AppNavigation);
  private readonly browser = inject(SystemBrowser);
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Settings');
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(ErrorLog);
  protected readonly appearance = inject(Appearance);
  protected readonly lock = inject(AppLock);
  private readonly saving = new OneAtATime();
  private readonly signingOut = new OneAtATime();
  private readonly outbox = inject(NoteOutbox);
  private readonly drafts = inject(IssueDraftStore);
  private readonly kept = inject(KeptCopies);
  private readonly alertCtrl = inject(AlertController);

  /**
   * A copy of the user's settings: an unsaved change must not outlive the page, so the
   * user's record only takes the settings the back end has accepted.
   */
  private readonly saved: UserSettings | undefined = settingsOf(
    this.common.currentUser()['settings'],
  );
  protected readonly hasSettings = this.saved !== undefined;
  protected readonly notification = new FormControl(this.saved?.notification === true, {
    nonNullable: true,
  });
  /** A build without a usable information site offers no rows that could only fail. */
  protected readonly infoPages =
    infoPageAddress(infoSite(), INFO_PAGES[0].segment) === null ? [] : INFO_PAGES;
  protected readonly appearanceChoices = APPEARANCE_CHOICES;
  protected readonly appearanceNames = {
    system: 'Mobile.Field.System',
    light: 'Mobile.Field.Light',
    dark: 'Mobile.Field.Dark',
  } as const;
  protected readonly lockChoices = LOCK_AFTER_CHOICES;
  protected readonly version = APP_VERSION;
  /** The language in use, which the server settings dialog also sets. */
  protected readonly lang = signal(this.language.lang());

  constructor() {
    addIcons({ lockClosed });
    void this.lock.start();
  }

  protected chooseAppearance(value: unknown): void {
    if (isAppearanceChoice(value)) void this.appearance.choose(value);
  }

  protected chooseLockAfter(value: unknown): void {
    const minutes = LOCK_AFTER_CHOICES.find((choice) => choice === value);
    if (minutes !== undefined) void this.lock.choose(minutes);
  }

  /** As Save in the server settings dialog: every screen follows at once, and the next start too. */
  async chooseLanguage(value: unknown): Promise<void> {
    if (!isLanguageCode(value)) return;
    this.lang.set(value);
    await this.language.setLanguage(value).catch((failure: unknown) => {
      this.log.error(messageOf(failure));
    });
    await this.store.set(DEFAULT_LANG_KEY, value).catch((failure: unknown) => {
      this.log.error(messageOf(failure));
    });
  }

  async saveSetting(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    const setting = this.saved && { ...this.saved, notification: this.notification.value };
    const loading = this.common.presentLoading(this.texts.text('Settings being saved'));
    try {
      const answer = await this.api.saveSettings(setting);
      await loading.dismiss();
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      if (setting) this.common.currentUser.update((user) => ({ ...user, settings: setting }));
      this.common.presentToast(this.texts.text('Settings has been saved'));
      this.events.publishUserChanged();
    } catch (failure) {
      await loading.dismiss();
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }

  async logout(): Promise<void> {
    await this.signingOut.run(() => this.signOut());
  }

  /**
   * Whatever the back end says, and even when it cannot be told, the sign-in ends on the device:
   * a user must always be able to leave, and the token goes with the menu (the shell drops it).
   */
  private async signOut(): Promise<void> {
    if (!(await this.settleWhatIsKept())) return;
    const loading = this.common.presentLoading(this.texts.text('Signing out'));
    let told = true;
    try {
      await this.api.logout();
    } catch {
      told = false;
    }
    await loading.dismiss();
    this.events.publishIsLogout();
    await this.navigation.setRootPage('login');
    if (!told) this.common.presentToast(this.language.instant('Mobile.Net.Signed out here'));
  }

  /**
   * Notes that wait, a kept draft and the copies kept for reading offline stay for the user's next
   * sign-in, or go, as the user says; false when the user chose to stay signed in.
   */
  private async settleWhatIsKept(): Promise<boolean> {
    const notes = this.outbox.count();
    const draft = (await this.drafts.get()) !== null;
    const copies = await this.kept.hasAny();
    if (notes === 0 && !draft && !copies) return true;
    const choice = await askWhatToKeep(this.alertCtrl, this.language, notes, draft, copies);
    if (choice === 'discard') {
      await Promise.all([this.outbox.discardAll(), this.drafts.set(null), this.kept.discardAll()]);
    }
    return choice !== 'cancel';
  }

  async itemSelected(segment: InfoSegment): Promise<void> {
    const address = infoPageAddress(infoSite(), segment);
    if (address === null) return;
    try {
      await this.browser.open(address);
    } catch (failure) {
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }
}

function infoSite(): string {
  return testHooks.infoSiteUrl ?? CONFIG.INFO_SITE_URL;
}

function settingsOf(value: unknown): UserSettings | undefined {
  return isRecord(value) ? { ...value } : undefined;
}
