/*
 * Checks both directions of the note code: building the `/addnote` payloads from an issue and the
 * user's input, and reading untyped dialog results back into complete values.
 */
import { dialogNote, noteValuesOf, redirectNote, redirectValuesOf } from './note-payload';

const issue = { inc_id: 42, inc_head: 'Printer' };

describe('/addnote payloads', () => {
  it('builds the note-dialog form with both flags as booleans', () => {
    expect(
      dialogNote(issue, {
        notes_note: 'Called the user',
        notes_type: 'call',
        notes_scustomer: true,
        notes_semail: false,
      }),
    ).toEqual({
      notes_type: 'call',
      notes_note: 'Called the user',
      notes_rel_id: 42,
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
      notes_scustomer: true,
      notes_semail: false,
    });
  });

  it('builds the redirect form: type cinfo, e-mail "1" and no show-to-contact member', () => {
    const note = redirectNote(issue, 'Over to the network team');
    expect(note).toEqual({
      notes_type: 'cinfo',
      notes_note: 'Over to the network team',
      notes_rel_id: 42,
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
      notes_semail: '1',
    });
    // `toEqual` ignores members that are undefined, so only this check proves the key itself is
    // absent.
    expect('notes_scustomer' in note).toBe(false);
  });
});

describe('dialog results', () => {
  // A missing result gives a full set of empty values. In the second case the number 5 becomes the
  // text "5", while "yes" becomes false because a flag counts only when it is exactly true.
  it.each([
    [undefined, { notes_note: '', notes_type: '', notes_scustomer: false, notes_semail: false }],
    [
      { notes_note: 'x', notes_type: 5, notes_scustomer: 'yes', notes_semail: true },
      { notes_note: 'x', notes_type: '5', notes_scustomer: false, notes_semail: true },
    ],
  ])('reads the note result %o as %o', (data, values) => {
    expect(noteValuesOf(data)).toEqual(values);
  });

  it('reads a redirect result without a note as an empty note', () => {
    expect(redirectValuesOf({ inc_asggroup: 'g2', inc_asguser: 'ayse' })).toEqual({
      inc_asggroup: 'g2',
      inc_asguser: 'ayse',
      inc_note: '',
    });
  });
});
