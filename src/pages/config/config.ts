import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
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
import { KeyValueStore } from '../../providers/device/key-value-store';
import { LanguageService, isLanguageCode, type LanguageCode } from '../../providers/language';
import { CONFIG } from '../../shared/config';

export const DEFAULT_LANG_KEY = 'defaultLang';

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
  /** Settles once the stored language has been read (tests wait for it). */
  initialized: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ closeCircle });
  }

  ngOnInit(): void {
    this.initialized = this.loadStoredLanguage();
  }

  private async loadStoredLanguage(): Promise<void> {
    const stored = await this.store.get(DEFAULT_LANG_KEY).catch(() => null);
    // A choice the user made before the store answered wins.
    if (isLanguageCode(stored) && this.config.controls.lang.pristine) {
      this.config.controls.lang.setValue(stored);
    }
  }

  protected save(): void {
    void this.saveConfig(this.config.getRawValue());
  }

  /** An address of blanks only counts as entered: it is taken exactly as typed. */
  async saveConfig(config: ServerConfig): Promise<void> {
    if (config.serviceUrl === '') {
      this.common.showAlert(
        this.translate.text('Attention'),
        this.translate.text('You must enter the Application Address'),
        this.translate.text('OK'),
      );
      return;
    }
    CONFIG.SERVICE_URL = config.serviceUrl;
    await this.language.setLanguage(config.lang).catch((failure: unknown) => {
      this.log.error(failure instanceof Error ? failure.message : String(failure));
    });
    await this.store.set(DEFAULT_LANG_KEY, config.lang).catch((failure: unknown) => {
      this.log.error(failure instanceof Error ? failure.message : String(failure));
    });
    await this.modalCtrl.dismiss(undefined, 'saved');
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss(undefined, 'cancel');
  }
}
