import { FormControl, FormGroup, Validators } from '@angular/forms';
import { textOf } from '../../../shared/answer-readers';
import { type IssuePayload, type IssueRecord, NEW_ISSUE } from '../../../shared/records';

type TextField = Exclude<keyof IssuePayload, 'inc_id'>;

export type IssueForm = FormGroup<
  { inc_id: FormControl<IssuePayload['inc_id']> } & { [K in TextField]: FormControl<string> }
>;

/** The fields the editor works with, in the order the form holds them. */
export const ISSUE_FIELDS: readonly (keyof IssuePayload)[] = [
  'inc_id',
  'inc_cat1',
  'inc_cat2',
  'inc_cat3',
  'inc_cat4',
  'inc_asggroup',
  'inc_asguser',
  'inc_contact',
  'inc_contact_name',
  'inc_ibtype',
  'inc_wimpact',
  'inc_impact',
  'inc_urgency',
  'inc_priority',
  'inc_status',
  'inc_head',
  'inc_desc',
  'inc_res',
  'inc_base64image',
];

const REQUIRED: ReadonlySet<keyof IssuePayload> = new Set([
  'inc_contact',
  'inc_contact_name',
  'inc_head',
  'inc_desc',
]);

/** An issue with an identifier is edited; anything else is a new issue. */
export function isExistingIssue(record: IssueRecord | undefined): boolean {
  const id = record?.inc_id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

/**
 * The form for a record (or a new issue). The picture control starts empty: the
 * picture is held by the editor until a save succeeds.
 */
export function buildIssueForm(record: IssueRecord | undefined): IssueForm {
  const start = startingValues(record);
  const text = (field: TextField) =>
    new FormControl(field === 'inc_base64image' ? '' : start[field], {
      nonNullable: true,
      validators: REQUIRED.has(field) ? [Validators.required] : [],
    });
  return new FormGroup({
    inc_id: new FormControl<IssuePayload['inc_id']>(start.inc_id),
    inc_cat1: text('inc_cat1'),
    inc_cat2: text('inc_cat2'),
    inc_cat3: text('inc_cat3'),
    inc_cat4: text('inc_cat4'),
    inc_asggroup: text('inc_asggroup'),
    inc_asguser: text('inc_asguser'),
    inc_contact: text('inc_contact'),
    inc_contact_name: text('inc_contact_name'),
    inc_ibtype: text('inc_ibtype'),
    inc_wimpact: text('inc_wimpact'),
    inc_impact: text('inc_impact'),
    inc_urgency: text('inc_urgency'),
    inc_priority: text('inc_priority'),
    inc_status: text('inc_status'),
    inc_head: text('inc_head'),
    inc_desc: text('inc_desc'),
    inc_res: text('inc_res'),
    inc_base64image: text('inc_base64image'),
  });
}

function startingValues(record: IssueRecord | undefined): IssuePayload {
  if (!record) return NEW_ISSUE;
  const values = { ...NEW_ISSUE };
  for (const field of ISSUE_FIELDS) {
    if (field !== 'inc_id') values[field] = textOf(record[field]);
  }
  values.inc_id = isExistingIssue(record) ? (record.inc_id ?? null) : null;
  return values;
}

/** Whether any field but the picture differs; the editor holds the picture apart. */
export function fieldsChanged(start: IssuePayload, now: IssuePayload): boolean {
  return ISSUE_FIELDS.some((field) => field !== 'inc_base64image' && now[field] !== start[field]);
}

/**
 * Exactly the nineteen fields, whatever else the form or the record holds. A new
 * issue always goes out without an identifier, "open" and without a resolution.
 */
export function issuePayload(form: IssueForm, picture: string, existing: boolean): IssuePayload {
  const v = form.getRawValue();
  return {
    inc_id: existing ? v.inc_id : null,
    inc_cat1: v.inc_cat1,
    inc_cat2: v.inc_cat2,
    inc_cat3: v.inc_cat3,
    inc_cat4: v.inc_cat4,
    inc_asggroup: v.inc_asggroup,
    inc_asguser: v.inc_asguser,
    inc_contact: v.inc_contact,
    inc_contact_name: v.inc_contact_name,
    inc_ibtype: v.inc_ibtype,
    inc_wimpact: v.inc_wimpact,
    inc_impact: v.inc_impact,
    inc_urgency: v.inc_urgency,
    inc_priority: v.inc_priority,
    inc_status: existing ? v.inc_status : 'open',
    inc_head: v.inc_head,
    inc_desc: v.inc_desc,
    inc_res: existing ? v.inc_res : '',
    inc_base64image: picture,
  };
}

export interface MissingHints {
  contact?: string;
  head?: string;
  desc?: string;
}

/** Catalogue keys of what each blocking field needs. */
export function missingHints(form: IssueForm): MissingHints {
  const { inc_contact, inc_contact_name, inc_head, inc_desc } = form.controls;
  return {
    // A name typed by hand leaves the contact's user name empty: only the picker fills it.
    contact: inc_contact.invalid || inc_contact_name.invalid ? 'Mobile.Why.PickContact' : undefined,
    head: inc_head.invalid ? 'Mobile.Why.NeedHead' : undefined,
    desc: inc_desc.invalid ? 'Mobile.Why.NeedDescription' : undefined,
  };
}
