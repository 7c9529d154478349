import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../../shared/test-hooks/test-hooks';
import { LanguageService } from '../language';

export class NoCameraError extends Error {
  override readonly name = 'NoCameraError';
  constructor() {
    super('No camera is available.');
  }
}

/**
 * One barcode scan with the device's camera. Resolves with the scanner's result record
 * as the scanner gives it; rejects when the scan fails or is cancelled.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  private readonly language = inject(LanguageService);

  async scan(): Promise<unknown> {
    if (Capacitor.isNativePlatform()) {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
        await import('@capacitor/barcode-scanner');
      return CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
    }
    // Only a test build has a stand-in for the camera.
    const scripted = testHooks.scan;
    if (scripted) return await scripted();
    if (!(await hasCamera())) throw new NoCameraError();
    const { scanInBrowser } = await import('./web-barcode-scanner');
    return scanInBrowser({
      title: this.language.instant('Inventory.Scan Now'),
      close: this.language.instant('Config.Close'),
    });
  }
}

async function hasCamera(): Promise<boolean> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (!media?.getUserMedia || !media.enumerateDevices) return false;
  try {
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}
