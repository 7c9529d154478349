import type { WritableSignal } from '@angular/core';

/**
 * Sends what a dialog of the detail hands over; resolves true once it was accepted
 * (the dialog then closes), false when it was refused or not sent (the dialog stays
 * open with everything entered). The failure has been reported to the user by then.
 */
export type DialogSubmit = (values: unknown) => Promise<boolean>;

/**
 * Runs a dialog's `submit`, marking it as sending meanwhile; true when the dialog may
 * close. A dialog opened without one closes at once.
 */
export async function submitted(
  submit: DialogSubmit | undefined,
  values: unknown,
  sending: WritableSignal<boolean>,
): Promise<boolean> {
  if (!submit) return true;
  sending.set(true);
  try {
    return await submit(values);
  } catch {
    return false;
  } finally {
    sending.set(false);
  }
}
