import { ChangeDetectionStrategy, Component, computed, inject, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { CommonServices } from '../../providers/common-services';
import { ErrorLog } from '../../providers/device/error-log';
import { DiscardGuard } from '../../providers/discard-guard';
import { KeyValueStore } from '../../providers/device/key-value-store';
import {
  DEFAULT_LANG_KEY,
  LanguageService,
  isLanguageCode,
  type LanguageCode,
} from '../../providers/language';
import { CONFIG } from '../../shared/config';
import { checkServiceAddress } from './service-address';
import { messageOf } from '../../shared/failure-message';

export interface ServerConfig {
  serviceUrl: string;
  lang: LanguageCode;
}

/** The service address and the app's language. The opener stores the address on every close. */
@Component({
  selector: 'app-config',
  templateUrl: './config.html',
  styleUrl: './config.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
})
export class ConfigComponent implements OnInit {
  private readonly common = inject(CommonServices);
  private readonly language = inject(LanguageService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(ErrorLog);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = this.language.section('Config');

  protected readonly config = new FormGroup({
    serviceUrl: new FormControl(CONFIG.SERVICE_URL, { nonNullable: true }),
    lang: new FormControl<LanguageCode>('en', { nonNullable: true }),
  });
  private readonly startingAddress = CONFIG.SERVICE_URL;
  /** A changed address is typed input; the language alone is one tap to choose again. */
  private readonly guard = new DiscardGuard({
    hasUnsavedInput: () => this.config.controls.serviceUrl.value !== this.startingAddress,
    resultRoles: ['saved'],
  });
  private readonly typedAddress = toSignal(this.config.controls.serviceUrl.valueChanges, {
    initialValue: this.config.controls.serviceUrl.value,
  });
  /** A note under the address says so while it is a plain http: one. */
  protected readonly unencrypted = computed(() => {
    const check = checkServiceAddress(this.typedAddress());
    return check.kind === 'valid' && !check.encrypted;
  });
  /** Settles once the stored language has been read (tests wait for it). */
  initialized: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    this.initialized = this.loadStoredLanguage();
  }

  /**
   * Leaves the form on English when nothing, or an unknown code such as 'de', is stored.
   */
  private async loadStoredLanguage(): Promise<void> {
    // A failed read counts as nothing stored, so `initialized` does not reject because of it.
    const stored = await this.store.get(DEFAULT_LANG_KEY).catch(() => null);
    // A choice the user made before the store answered wins.
    if (isLanguageCode(stored) && this.config.controls.lang.pristine) {
      this.config.controls.lang.setValue(stored);
    }
  }

  protected save(): void {
    void this.saveConfig(this.config.getRawValue());
  }

  /**
   * The address is taken without surrounding blanks and trailing slashes; one that is not an
   * http(s) address is refused with the dialog left open on it, so it can be corrected.
   */
  async saveConfig(config: ServerConfig): Promise<void> {
    // The check comes before any change, so a refused address leaves CONFIG, the language and the
    // store as they were.
    const check = checkServiceAddress(config.serviceUrl);
    if (check.kind !== 'valid') {
      this.common.showAlert(
        this.translate.text('Attention'),
        check.kind === 'empty'
          ? this.translate.text('You must enter the Application Address')
          : this.language.instant('Mobile.Address.Invalid', { address: check.address }),
        this.translate.text('OK'),
      );
      return;
    }
    CONFIG.SERVICE_URL = check.address;
    // A failed switch is logged and the save goes on: the choice is still stored, and the address
    // has already been applied.
    await this.language.setLanguage(config.lang).catch((failure: unknown) => {
      this.log.error(messageOf(failure));
    });
    // A failed write is logged too, so the dialog still closes; the language then holds for this
    // run but may not be found at the next start.
    await this.store.set(DEFAULT_LANG_KEY, config.lang).catch((failure: unknown) => {
      this.log.error(messageOf(failure));
    });
    // Comes last, so that whoever waits for the dialog to close finds the address and language
    // already dealt with. The role tells a save from a 'cancel'.
    await this.modalCtrl.dismiss(undefined, 'saved');
  }

  /** Asks first when the address was changed, as every close of the dialog does. */
  dismiss(): Promise<void> {
    return this.guard.close();
  }
}
