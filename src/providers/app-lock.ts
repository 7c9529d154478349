import { Injectable, computed, inject, signal } from '@angular/core';
import { AppEvents } from './app-events';
import { CommonServices } from './common-services';
import { AppLifecycle } from './device/app-lifecycle';
import { DeviceAuth, type DeviceAuthTexts } from './device/device-auth';
import { KeyValueStore } from './device/key-value-store';

/** Minutes in the background after which the app locks; 0 is off, the default. */
export const LOCK_AFTER_CHOICES = [0, 1, 5, 15, 30] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];

/** Device-store key of the choice. */
const LOCK_AFTER_KEY = 'appLockMinutes';

function lockAfterOf(value: unknown): LockAfter {
  const minutes = Number(value);
  return LOCK_AFTER_CHOICES.find((choice) => choice === minutes) ?? 0;
}

/**
 * The app lock: after the app was in the background for the chosen time while a user is signed
 * in, everything stays covered until the device confirms its user again (or the user signs out).
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(DeviceAuth);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly common = inject(CommonServices);

  /** Whether the device can confirm its user; without that the option is not offered. */
  readonly available = signal(false);
  readonly lockAfter = signal<LockAfter>(0);
  readonly locked = signal(false);
  readonly verifying = signal(false);
  readonly enabled = computed(() => this.available() && this.lockAfter() > 0);

  private backgroundSince: number | null = null;
  private started = false;
  private chosen = false;

  constructor() {
    inject(AppEvents).onIsLogout(() => this.locked.set(false));
  }

  /**
   * Watches the app's state from the first call on; each call asks the device again whether it
   * can confirm its user, since biometrics or a passcode may have been set up meanwhile.
   */
  async start(): Promise<void> {
    const first = !this.started;
    this.started = true;
    if (first) this.lifecycle.watch((active) => (active ? this.onResume() : this.onPause()));
    const [available, stored] = await Promise.all([
      this.auth.available().catch(() => false),
      first ? this.store.get(LOCK_AFTER_KEY).catch(() => null) : Promise.resolve(undefined),
    ]);
    this.available.set(available);
    // A choice made before the store answered wins.
    if (first && !this.chosen) this.lockAfter.set(lockAfterOf(stored));
  }

  async choose(minutes: LockAfter): Promise<void> {
    this.chosen = true;
    this.lockAfter.set(minutes);
    await this.store.set(LOCK_AFTER_KEY, String(minutes)).catch(() => undefined);
  }

  /** Asks the device; the lock goes only when it confirms. Gives whether it did. */
  async unlock(texts: DeviceAuthTexts): Promise<boolean> {
    if (!this.locked()) return true;
    if (this.verifying()) return false;
    this.verifying.set(true);
    try {
      const confirmed = await this.auth.verify(texts).catch(() => false);
      if (confirmed) this.locked.set(false);
      return confirmed;
    } finally {
      this.verifying.set(false);
      // The system's own check dialog sends the app to the background on some devices.
      this.backgroundSince = null;
    }
  }

  private onPause(): void {
    if (this.verifying() || this.locked()) return;
    this.backgroundSince = this.lifecycle.now();
  }

  private onResume(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    // Only a sign-in is protected; the login screen holds nothing of the user's yet.
    const signedIn = this.common.getToken() !== '';
    if (since === null || !signedIn || !this.enabled()) return;
    if (this.lifecycle.now() - since >= this.lockAfter() * 60_000) this.locked.set(true);
  }
}
