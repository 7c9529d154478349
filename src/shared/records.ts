/**
 * Records exchanged with the back end. Nothing here is validated on arrival:
 * read members through the answer readers before doing more than showing them,
 * and keep unknown members, because records go back to the back end whole.
 */

export interface Envelope<T = unknown> {
  /**
   * Left unknown because back ends mark failure in several ways: `isFailure` takes false, 0, ''
   * and '00' as failed, and a missing status as not failed.
   */
  status?: unknown;
  code?: unknown;
  /**
   * `T` is only what the caller expects; nothing checks the content against it.
   */
  content?: T;
  token?: unknown;
  /**
   * Lets members not named here pass through with the type unknown, so code must narrow them
   * before use.
   */
  [member: string]: unknown;
}

export interface UserRecord {
  id?: unknown;
  username?: string;
  name?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  birthdate?: string;
  picture?: string;
  settings?: UserSettings;
  asggroups?: Record<string, unknown>;
  [member: string]: unknown;
}

export interface UserSettings {
  notification?: boolean;
  [member: string]: unknown;
}

export type IssueStatus = 'open' | 'assigned' | 'wip' | 'pending' | 'resolved' | 'closed';

/**
 * `updateInc` posts such a record whole as `data`, members unknown to this type included, so build
 * a changed one by copying the old one rather than by picking fields.
 */
export interface IssueRecord {
  /**
   * A number or a text, so compare ids only after bringing both to one form.
   */
  inc_id?: string | number | null;
  inc_idate?: string;
  inc_contact?: string;
  inc_contact_name?: string;
  contact_picture_base64?: string;
  inc_head?: string;
  inc_desc?: string;
  inc_res?: string;
  inc_cat1?: string;
  inc_cat2?: string;
  inc_cat3?: string;
  inc_cat4?: string;
  inc_cat1_name?: string;
  inc_cat2_name?: string;
  inc_cat3_name?: string;
  inc_cat4_name?: string;
  inc_asggroup?: string;
  inc_asggroup_name?: string;
  /**
   * May be null here, while `IssuePayload` takes only a text, so filling a payload from a record
   * has to turn null or a missing value into ''.
   */
  inc_asguser?: string | null;
  inc_asguser_name?: string;
  /**
   * A plain text rather than `IssueStatus`: a value outside those six can arrive, and code that
   * switches on it needs a default.
   */
  inc_status?: string;
  inc_status_name?: string;
  inc_urgency?: string;
  inc_urgency_name?: string;
  inc_ibtype?: string;
  inc_ibtype_name?: string;
  inc_wimpact?: string;
  inc_impact?: string;
  inc_priority?: string;
  editable?: boolean;
  group_users?: string[];
  notes?: NoteRecord[];
  files?: FileRecord[];
  inc_base64image?: string;
  [member: string]: unknown;
}

export interface NoteRecord {
  notes_note?: string;
  xuser_name?: string;
  notes_idate?: string;
  notes_type_name?: string;
  [member: string]: unknown;
}

export interface FileRecord {
  xattach_name?: string;
  xattach_idate?: string;
  xuser_name?: string;
  location_path?: string;
  xattach_filename?: string;
  [member: string]: unknown;
}

/** What `/addnote` takes as `data`: the note dialog's form or the redirect's form. */
export interface NewNote {
  notes_type: string;
  notes_note: string;
  /**
   * The member must be given but may be undefined. JSON then leaves it out of the body, whereas
   * null is sent as null.
   */
  notes_rel_id: string | number | null | undefined;
  notes_rel_module: 'Inc';
  notes_rel_method: 'vupdate';
  notes_scustomer?: boolean;
  /**
   * Takes a boolean or the text '1', so a test for `=== true` would miss the second.
   */
  notes_semail: boolean | '1';
}

/** The nineteen fields that the issue editor saves. */
export interface IssuePayload {
  /**
   * Null for a new issue, as in `NEW_ISSUE`; JSON keeps it, so the body still carries the member.
   */
  inc_id: string | number | null;
  /**
   * From here on each field is a required text: an empty choice is '', never null or missing.
   */
  inc_cat1: string;
  inc_cat2: string;
  inc_cat3: string;
  inc_cat4: string;
  inc_asggroup: string;
  inc_asguser: string;
  inc_contact: string;
  inc_contact_name: string;
  inc_ibtype: string;
  inc_wimpact: string;
  inc_impact: string;
  inc_urgency: string;
  inc_priority: string;
  inc_status: string;
  inc_head: string;
  inc_desc: string;
  inc_res: string;
  inc_base64image: string;
}

/** A new issue starts from this record. */
export const NEW_ISSUE: IssuePayload = {
  inc_id: null,
  inc_cat1: '',
  inc_cat2: '',
  inc_cat3: '',
  inc_cat4: '',
  inc_asggroup: '',
  inc_asguser: '',
  inc_contact: '',
  inc_contact_name: '',
  inc_ibtype: '',
  inc_wimpact: '',
  inc_impact: '',
  inc_urgency: 'mid',
  inc_priority: '',
  inc_status: 'open',
  inc_head: '',
  inc_desc: '',
  inc_res: '',
  inc_base64image: '',
};

export interface LineSeries {
  data?: number[];
  label?: string;
  [member: string]: unknown;
}

export interface ChartData {
  chart1?: { lineChartData?: LineSeries[]; lineChartLabels?: string[] };
  /**
   * Each chart and each list inside it may be missing on its own, so check every level before
   * drawing.
   */
  chart2?: {
    doughnutChartData?: number[];
    doughnutChartLabels?: string[];
    doughnutChartColors?: string[];
  };
  [member: string]: unknown;
}

export interface InfoData {
  data1?: unknown;
  data2?: unknown;
  data3?: unknown;
  [member: string]: unknown;
}

export interface Summary {
  chart?: ChartData;
  info?: InfoData;
}

export interface Announcement {
  head?: string;
  desc?: string;
  date?: string;
  [member: string]: unknown;
}

export interface TeamMember {
  name?: string;
  email?: string;
  phone?: string;
  picture_base64?: string;
  profile_name?: string;
  [member: string]: unknown;
}

export interface EventRecord {
  /**
   * Unknown, so it needs narrowing before it goes to `readEvent`, which posts it as `eventid`.
   */
  id?: unknown;
  title?: string;
  description?: string;
  type?: string;
  created_at?: string;
  [member: string]: unknown;
}

export interface ContactRecord {
  username?: string;
  name?: string;
  email?: string;
  phone?: string;
  picture_base64?: string;
  [member: string]: unknown;
}

export interface InventoryItem {
  name?: string;
  serial?: string;
  [member: string]: unknown;
}

export interface IssuePage {
  data?: IssueRecord[];
  /**
   * Unknown like the envelope's status; read it through the answer readers rather than by plain
   * truthiness, since a text such as '0' counts as true.
   */
  end?: unknown;
}

/**
 * Posted as `type` to `/inclist`, so these words are part of the exchange with the back end and
 * can't be renamed on this side alone.
 */
export type InboxType = 'me' | 'mygroup' | 'history';

export type CascadeResource = 'inccar_cat_list' | 'inccar_cat_list_filtered' | 'orguser_list';
/**
 * Posted as `filter` to `/combolist`, beside the fixed resource 'xarray_list'.
 */
export type ComboFilter = 'inc_urgency' | 'inc_status' | 'notes_type_inc';
