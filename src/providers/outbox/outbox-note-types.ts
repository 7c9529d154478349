import { Injectable, signal } from '@angular/core';
import type { ListRow } from '../../shared/answer-readers';

/**
 * The note types the back end gave last in this run of the app. Without a connection the note
 * dialog offers these, so that a note can still be written and kept; nothing is stored on the
 * device, and the next answer replaces them.
 */
@Injectable({ providedIn: 'root' })
export class KnownNoteTypes {
  readonly rows = signal<ListRow[]>([]);
}
