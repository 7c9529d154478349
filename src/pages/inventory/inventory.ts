/*
 * Reads a barcode with the camera, shows the scanner's record as JSON text and asks the back end
 * for the matching item. Two signals hold the outcome: one is set as soon as a scan succeeds, the
 * other only when the back end accepts the lookup, and the displayed item is computed from the
 * second. A failure therefore leaves the last good item on screen beside the newer scan.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scan } from 'ionicons/icons';
import { CommonServices } from '../../providers/common-services';
import { BarcodeScanner } from '../../providers/device/barcode-scanner';
import { LanguageService } from '../../providers/language';
import { OneAtATime } from '../../providers/one-at-a-time';
import { isRecord, textOf } from '../../shared/answer-readers';
import type { Envelope } from '../../shared/records';
import { ServicesApp, isFailure } from '../../shared/services-app';
import { messageOf } from '../../shared/failure-message';

/** The scanner's record as JSON text; a record JSON cannot write shows as the empty text. */
export function scanText(record: unknown): string {
  try {
    // JSON.stringify returns undefined for input such as undefined, hence the fallback; a record
    // that contains itself throws and ends in the catch.
    return JSON.stringify(record) ?? '';
  } catch {
    return '';
  }
}

/** Looks an inventory item up by the barcode the camera reads. */
@Component({
  selector: 'app-inventory',
  templateUrl: './inventory.html',
  styleUrl: './inventory.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
  ],
})
export class InventoryComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly scanner = inject(BarcodeScanner);
  private readonly texts = inject(LanguageService).section('Inventory');
  private readonly scanning = new OneAtATime();

  protected readonly barcoderesult = signal('');
  /**
   * The empty text stands for "no accepted answer yet"; item turns it into null.
   */
  protected readonly serviceresult = signal<Envelope | ''>('');
  protected readonly item = computed(() => {
    const answer = this.serviceresult();
    const content = answer === '' ? undefined : answer.content;
    // An accepted answer may carry no content, null or a bare text; each gives null, so the item
    // is cleared.
    if (!isRecord(content)) return null;
    return { name: textOf(content['name']), serial: textOf(content['serial']) };
  });

  constructor() {
    // Registers the icon under the name "scan", by which an ion-icon can then find it.
    addIcons({ scan });
  }

  /** One scan and lookup at a time: a double tap opens the camera once. */
  async scan(): Promise<void> {
    // The guarded work includes the request, not just the camera.
    await this.scanning.run(() => this.scanAndLookUp());
  }

  private async scanAndLookUp(): Promise<void> {
    let record: unknown;
    try {
      record = await this.scanner.scan();
    } catch {
      // A cancelled scan ends here like any other scanner failure, before either signal is
      // touched.
      this.common.showAlert(this.texts.text('Error'), this.texts.text('Barcode Error'));
      return;
    }
    // Set before the request, so the new scan shows even when its lookup fails.
    this.barcoderesult.set(scanText(record));
    const loading = this.common.presentLoading(this.texts.text('Please Loading'));
    try {
      const answer = await this.api.getInventory(record);
      // The overlay is closed before the answer is examined, so an alert does not open while it is
      // still showing.
      await loading.dismiss();
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      // Reached only by an accepted answer; a refusal or an error keeps the earlier one.
      this.serviceresult.set(answer);
    } catch (failure) {
      await loading.dismiss();
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }
}
