import { recordOf, textOf } from '../../../shared/answer-readers';
import type { IssueRecord, NewNote } from '../../../shared/records';

/** What the note dialog hands back with "addnote". */
export interface NoteDialogValues {
  notes_note: string;
  notes_type: string;
  notes_scustomer: boolean;
  notes_semail: boolean;
}

/** What the redirect dialog hands back with "redirect". */
export interface RedirectValues {
  inc_asggroup: string;
  inc_asguser: string;
  inc_note: string;
}

const RELATION = { notes_rel_module: 'Inc', notes_rel_method: 'vupdate' } as const;

/** The `/addnote` payload of a note written in the note dialog. */
export function dialogNote(issue: IssueRecord, values: NoteDialogValues): NewNote {
  return {
    notes_type: values.notes_type,
    notes_note: values.notes_note,
    notes_rel_id: issue.inc_id,
    ...RELATION,
    notes_scustomer: values.notes_scustomer,
    notes_semail: values.notes_semail,
  };
}

/** The `/addnote` payload of the note that goes with a redirect: a fixed type, e-mailed to the contact. */
export function redirectNote(issue: IssueRecord, text: string): NewNote {
  return {
    notes_type: 'cinfo',
    notes_note: text,
    notes_rel_id: issue.inc_id,
    ...RELATION,
    notes_semail: '1',
  };
}

/** A dialog's result is read like any outside record: wrong members become empty values. */
export function noteValuesOf(data: unknown): NoteDialogValues {
  const values = recordOf(data);
  return {
    notes_note: textOf(values['notes_note']),
    notes_type: textOf(values['notes_type']),
    notes_scustomer: values['notes_scustomer'] === true,
    notes_semail: values['notes_semail'] === true,
  };
}

export function redirectValuesOf(data: unknown): RedirectValues {
  const values = recordOf(data);
  return {
    inc_asggroup: textOf(values['inc_asggroup']),
    inc_asguser: textOf(values['inc_asguser']),
    inc_note: textOf(values['inc_note']),
  };
}
