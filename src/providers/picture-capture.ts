import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { CommonServices } from './common-services';
import {
  CameraService,
  CaptureCancelled,
  type CaptureOptions,
  NotAPicture,
  type PictureSource,
} from './device/camera';
import { type CatalogueSection, LanguageService } from './language';

export type { CaptureOptions };

export const ISSUE_CAPTURE_OPTIONS: CaptureOptions = { quality: 50, width: 350, height: 350 };
export const PROFILE_CAPTURE_OPTIONS: CaptureOptions = { quality: 80, width: 550, height: 550 };
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

function isPictureSource(value: unknown): value is PictureSource {
  return value === 'camera' || value === 'photos';
}

/** The capture step shared by the issue editor and the profile editor. */
@Injectable({ providedIn: 'root' })
export class PictureCapture {
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly camera = inject(CameraService);
  private readonly common = inject(CommonServices);
  private readonly language = inject(LanguageService);

  /**
   * Action sheet "Send Image from" (Camera / Photo Library / Cancel) with the caller's
   * catalogue section's texts, then the camera adapter. Resolves with the bare Base64
   * JPEG text, or null when cancelled; on a camera failure shows the alert (section
   * "Error", the failure's message, button section "Close") and resolves null.
   */
  async capture(options: CaptureOptions, texts: CatalogueSection): Promise<string | null> {
    const source = await this.askSource(texts);
    if (!source) return null;
    try {
      return await this.camera.getPicture(options, source);
    } catch (failure) {
      if (failure instanceof CaptureCancelled) return null;
      const message =
        failure instanceof NotAPicture
          ? this.language.instant('Mobile.Why.NotAPicture')
          : failure instanceof Error
            ? failure.message
            : String(failure);
      this.common.showAlert(texts.text('Error'), message, texts.text('Close'));
      return null;
    }
  }

  private async askSource(texts: CatalogueSection): Promise<PictureSource | null> {
    const sheet = await this.actionSheetCtrl.create({
      header: texts.text('Send Image from'),
      buttons: [
        { text: texts.text('Camera'), data: 'camera' },
        { text: texts.text('Photo Library'), data: 'photos' },
        { text: texts.text('Cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
    // Acting when the sheet starts to close keeps the browser's file chooser within
    // the tap's user activation.
    const { data } = await sheet.onWillDismiss();
    return isPictureSource(data) ? data : null;
  }
}
