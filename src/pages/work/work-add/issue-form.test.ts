/*
 * Checks the form behind the issue editor, from a record or nothing through to the payload that is
 * sent. The tests follow a value from `buildIssueForm`, past the required fields, into
 * `issuePayload`, and check at both ends that exactly the known fields take part.
 * `isExistingIssue` is tested apart, as it decides between an edit and a new issue.
 */
import type { IssueRecord } from '../../../shared/records';
import { ISSUE_FIELDS, buildIssueForm, isExistingIssue, issuePayload } from './issue-form';

/**
 * Holds more than the form does, such as `inc_idate`, `editable` and `notes`, plus a null
 * `inc_asguser` and a picture, so the tests can show what is left out or turned into an empty
 * text.
 */
const existing: IssueRecord = {
  inc_id: 42,
  inc_idate: '2026-12-01 10:00',
  inc_cat1: 'HW',
  inc_cat2: 'PC',
  inc_cat3: 'DSK',
  inc_cat4: 'KBD',
  inc_asggroup: 'G1',
  inc_asggroup_name: 'Service Desk',
  inc_asguser: null,
  inc_contact: 'jdoe',
  inc_contact_name: 'John Doe',
  inc_ibtype: 'mail',
  inc_wimpact: 'w',
  inc_impact: 'i',
  inc_urgency: 'high',
  inc_priority: 'p2',
  inc_status: 'wip',
  inc_head: 'Keyboard broken',
  inc_desc: 'Keys stick',
  inc_res: 'Replaced',
  inc_base64image: 'data:image/jpeg;base64,OLD',
  editable: true,
  group_users: ['demouser'],
  notes: [{ notes_note: 'n' }],
};

describe('the issue form', () => {
  it('holds the nineteen fields in order, a new issue starting "mid", "open" and without id', () => {
    const form = buildIssueForm(undefined);
    // Object keys keep the order they were written in, so this ties the controls spelled out in
    // `buildIssueForm` to the list in `ISSUE_FIELDS`. A field added to one alone fails here.
    expect(Object.keys(form.controls)).toEqual(ISSUE_FIELDS);
    expect(form.getRawValue()).toMatchObject({
      inc_id: null,
      inc_urgency: 'mid',
      inc_status: 'open',
      inc_head: '',
    });
  });

  it("starts from an existing issue's values, except the picture, and leaves the record alone", () => {
    // A deep copy, so that a change inside `group_users` or `notes` would show as well.
    const before = structuredClone(existing);
    const form = buildIssueForm(existing);
    expect(form.getRawValue()).toMatchObject({
      inc_id: 42,
      inc_cat4: 'KBD',
      inc_asguser: '',
      inc_status: 'wip',
      inc_res: 'Replaced',
      inc_base64image: '',
    });
    expect(existing).toEqual(before);
  });

  // The keys c, n, h and d stand for contact, contact name, head and description.
  // `Validators.required` refuses an empty text but does not trim, which is why blanks pass.
  it.each([
    ['nothing filled in', {}, false],
    ['contact, head and description', { c: 'jdoe', n: 'John', h: 'H', d: 'D' }, true],
    ['a name typed but no contact picked', { n: 'John', h: 'H', d: 'D' }, false],
    ['a contact without a name', { c: 'jdoe', h: 'H', d: 'D' }, false],
    ['no head', { c: 'jdoe', n: 'John', d: 'D' }, false],
    ['no description', { c: 'jdoe', n: 'John', h: 'H' }, false],
    ['blanks only, which count as filled', { c: ' ', n: ' ', h: ' ', d: ' ' }, true],
  ])('with %s the form is valid: %s', (_name, values: Record<string, string>, valid) => {
    const form = buildIssueForm(undefined);
    form.patchValue({
      inc_contact: values['c'] ?? '',
      inc_contact_name: values['n'] ?? '',
      inc_head: values['h'] ?? '',
      inc_desc: values['d'] ?? '',
    });
    expect(form.valid).toBe(valid);
  });

  it('categories, group and urgency may stay empty', () => {
    const form = buildIssueForm(undefined);
    form.patchValue({ inc_contact: 'a', inc_contact_name: 'A', inc_head: 'h', inc_desc: 'd' });
    // Also clears the urgency, which starts as "mid". `patchValue` leaves the controls it is not
    // given alone, so the four required ones stay filled.
    form.patchValue({ inc_urgency: '', inc_cat1: '', inc_asggroup: '' });
    expect(form.valid).toBe(true);
  });
});

describe('issuePayload', () => {
  it('a new issue: exactly the nineteen keys, no id, "open", no resolution, the picture given', () => {
    const form = buildIssueForm(undefined);
    // Whatever the controls hold, a new issue never carries these.
    form.patchValue({ inc_id: 9, inc_status: 'closed', inc_res: 'x', inc_head: 'H' });
    // The last argument decides, not the form: with `false` the 9, "closed" and "x" set above are
    // all replaced.
    const payload = issuePayload(form, 'data:image/jpeg;base64,AAAA', false);
    expect(Object.keys(payload)).toEqual(ISSUE_FIELDS);
    expect(payload).toMatchObject({
      inc_id: null,
      inc_status: 'open',
      inc_res: '',
      inc_urgency: 'mid',
      inc_head: 'H',
      inc_base64image: 'data:image/jpeg;base64,AAAA',
    });
  });

  it('an existing issue: the form values, none of the other members of the record', () => {
    const form = buildIssueForm(existing);
    form.patchValue({ inc_status: 'pending', inc_head: 'Changed' });
    // The picture comes from the argument alone, so the empty text here goes out although the
    // record has a picture.
    const payload = issuePayload(form, '', true);
    expect(payload).toEqual({
      inc_id: 42,
      inc_cat1: 'HW',
      inc_cat2: 'PC',
      inc_cat3: 'DSK',
      inc_cat4: 'KBD',
      inc_asggroup: 'G1',
      inc_asguser: '',
      inc_contact: 'jdoe',
      inc_contact_name: 'John Doe',
      inc_ibtype: 'mail',
      inc_wimpact: 'w',
      inc_impact: 'i',
      inc_urgency: 'high',
      inc_priority: 'p2',
      inc_status: 'pending',
      inc_head: 'Changed',
      inc_desc: 'Keys stick',
      inc_res: 'Replaced',
      inc_base64image: '',
    });
  });
});

describe('isExistingIssue', () => {
  // The number 0 is a valid identifier, so a plain truthiness test would wrongly make that record
  // a new issue. An empty text is none.
  it.each([
    [undefined, false],
    [{}, false],
    [{ inc_id: null }, false],
    [{ inc_id: '' }, false],
    [{ inc_id: 0 }, true],
    [{ inc_id: '17' }, true],
  ])('%j → %s', (record, edit) => {
    expect(isExistingIssue(record as IssueRecord | undefined)).toBe(edit);
  });
});
