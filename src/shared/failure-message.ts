import { isRecord } from './answer-readers';

/**
 * The text a failure carries, for the alerts, toasts and error log that report it: an error's
 * message, or the message of a thrown record; the failure itself as text when it has none.
 */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (isRecord(failure) && typeof failure['message'] === 'string' && failure['message']) {
    return failure['message'];
  }
  return String(failure);
}
