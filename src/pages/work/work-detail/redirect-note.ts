import type { AlertController } from '@ionic/angular';
import type { CommonServices } from '../../../providers/common-services';
import type { LanguageService } from '../../../providers/language';
import { checkAgainst, sameNotes } from '../../../providers/outbox/outbox-rules';
import { recordOf, recordsOf } from '../../../shared/answer-readers';
import { messageOf } from '../../../shared/failure-message';
import type { NewNote, NoteRecord } from '../../../shared/records';
import {
  type ServicesApp,
  failedWithoutAnswer,
  isFailure,
  outcomeUnknown,
} from '../../../shared/services-app';
import { askSendAgain } from './waiting-note-prompts';

/** A redirect note sent without a clear answer, and how many like it the issue held before. */
export interface UnclearNote {
  text: string;
  before: number | null;
}

/** What sending the note of a redirect takes from the issue detail. */
export interface RedirectNoteSender {
  api: ServicesApp;
  common: CommonServices;
  alertCtrl: AlertController;
  language: LanguageService;
  /** The detail's "Error" title. */
  errorTitle: string;
  /** The user's name as the back end writes it under a note. */
  author: string;
  /** How many notes like `note` the notes shown hold; null while none are shown. */
  likeShown(note: NewNote): number | null;
}

/**
 * Sends the note that goes with a redirect; the redirect follows only once it is stored. After a
 * send without a clear answer (`unclear`), the note is looked for on the issue first.
 */
export async function sendRedirectNote(
  sender: RedirectNoteSender,
  note: NewNote,
  unclear?: UnclearNote,
): Promise<'stored' | 'failed' | UnclearNote> {
  let before = sender.likeShown(note);
  if (unclear) {
    const found = await lookForNote(sender, note, unclear.before);
    if (found === 'failed') return unclear;
    if (found === 'stored') return 'stored';
    before = found;
  }
  try {
    const answer = await sender.api.addNote(note);
    if (!isFailure(answer)) return 'stored';
    sender.common.showRefusal(sender.errorTitle, answer.code);
    return 'failed';
  } catch (failure) {
    if (outcomeUnknown(failure)) {
      const check = sender.language.instant('Mobile.Outbox.Tap to check');
      sender.common.presentToast(`${unclearReason(sender.language, failure)} ${check}`);
      return { text: note.notes_note, before };
    }
    sender.common.presentToast(sender.errorTitle);
    return 'failed';
  }
}

/** Why a note got no clear answer, in words for the user. */
export function unclearReason(language: LanguageService, failure: unknown): string {
  return failedWithoutAnswer(failure)
    ? messageOf(failure)
    : language.instant('Mobile.Outbox.No clear answer');
}

/**
 * Whether the issue holds a note sent without a clear answer; otherwise how many like it the
 * issue holds. With no count from before, the user tells whether the one like it is theirs.
 */
async function lookForNote(
  sender: RedirectNoteSender,
  note: NewNote,
  before: number | null,
): Promise<'stored' | 'failed' | number> {
  try {
    const answer = await sender.api.detailInc(note.notes_rel_id);
    if (isFailure(answer)) {
      sender.common.showRefusal(sender.errorTitle, answer.code);
      return 'failed';
    }
    const notes: NoteRecord[] = recordsOf(recordOf(answer.content)['notes']);
    const like = sameNotes(notes, { note, typeName: '' }, sender.author);
    const verdict = checkAgainst({ possiblySent: true, before }, like);
    if (verdict.kind === 'stored') return 'stored';
    if (verdict.kind === 'send') return verdict.before;
    return (await askSendAgain(sender.alertCtrl, sender.language, verdict.record))
      ? like.length
      : 'stored';
  } catch (failure) {
    sender.common.presentToast(messageOf(failure));
    return 'failed';
  }
}
