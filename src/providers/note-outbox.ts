/**
 * Where the shell's menu still looks for the outbox; it moved to outbox/. Goes once the menu
 * imports from there.
 */
export { NoteOutbox, waitingNotesLine } from './outbox/outbox';
