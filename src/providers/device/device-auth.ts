import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../../shared/test-hooks/test-hooks';

/** The texts of the system's check dialog, in the app's language. */
export interface DeviceAuthTexts {
  title: string;
  reason: string;
  cancel: string;
}

/**
 * The device's own check of its user: biometrics, or the device passcode where biometrics are
 * missing or fail. The web has neither.
 */
@Injectable({ providedIn: 'root' })
export class DeviceAuth {
  async available(): Promise<boolean> {
    const standIn = testHooks.deviceAuth;
    if (standIn) return standIn.available();
    if (!Capacitor.isNativePlatform()) return false;
    try {
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      return (await NativeBiometric.isAvailable({ useFallback: true })).isAvailable;
    } catch {
      return false;
    }
  }

  /** True when the user confirmed; false when the check failed or was cancelled. */
  async verify(texts: DeviceAuthTexts): Promise<boolean> {
    try {
      const standIn = testHooks.deviceAuth;
      if (standIn) return (await standIn.verify()) === true;
      if (!Capacitor.isNativePlatform()) return false;
      const { NativeBiometric } = await import('@capgo/capacitor-native-biometric');
      await NativeBiometric.verifyIdentity({
        title: texts.title,
        reason: texts.reason,
        negativeButtonText: texts.cancel,
        useFallback: true,
        maxAttempts: 3,
      });
      return true;
    } catch {
      return false;
    }
  }
}
