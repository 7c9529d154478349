import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * A stand-in for the camera that browser tests may set (`page.addInitScript` or `evaluate`):
 * `window.__tarvoScriptedScan = () => ({ ScanResult: 'TRV-0001', format: 5 })`. Each
 * scan calls it once; what it returns (or resolves with) is the scan's result record,
 * and a throw (or rejection) is a failed scan. It is read only in a browser, never in
 * the native app, and only when a script of the page itself has set it.
 */
export type ScriptedScan = () => unknown;

declare global {
  interface Window {
    __tarvoScriptedScan?: ScriptedScan;
  }
}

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
  async scan(): Promise<unknown> {
    if (!Capacitor.isNativePlatform()) {
      const scripted = window.__tarvoScriptedScan;
      if (typeof scripted === 'function') return await scripted();
      // The plugin's browser scanner waits for ever when it cannot start a camera.
      if (!(await hasCamera())) throw new NoCameraError();
    }
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } =
      await import('@capacitor/barcode-scanner');
    return CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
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
