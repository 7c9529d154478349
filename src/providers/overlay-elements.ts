/** The elements of Ionic's overlays; each stays in the document, hidden, for a while after it closed. */
export const OVERLAY_ELEMENTS = [
  'ion-modal',
  'ion-popover',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-toast',
] as const;
