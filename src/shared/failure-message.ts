/** The text a failure carries, for the alerts, toasts and error log that report it. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
