/*
 * Answers the questions a form asks while it is being filled in: fixed choices, categories, groups
 * and their members, contacts, and scanned equipment. The handlers read and never write, and they
 * keep no state between requests. Values chain from one answer into the next question: a
 * category's value asks for its children, its first part narrows the groups, and a group's code
 * asks for its members. Where names exist in two languages, the request's language picks them. The
 * two plain choice operations answer a bare array, the others the usual envelope.
 */
import {
  fold,
  INBOUND_TYPES,
  NOTE_TYPES,
  rowsOf,
  type Row,
  STATUSES,
  URGENCIES,
} from '../catalogues.ts';
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import type { Context } from '../context.ts';
import { Refusal } from '../messages.ts';
import { type RouteDeps, signedInOperation } from '../operation-routes.ts';
import { inOrder, isRecord, optionalText, present, text } from '../request-schemas.ts';

/**
 * The keys are what a client sends as `filter`, so renaming one breaks its callers. A list added
 * here can be asked for at once.
 */
const COMBO_LISTS = {
  inc_urgency: URGENCIES,
  inc_status: STATUSES,
  notes_type_inc: NOTE_TYPES,
  inc_ibtype: INBOUND_TYPES,
};

const COMBO_LIST = inOrder({ resource: text(), filter: text() });

export function combolist(ctx: Context<Static<typeof COMBO_LIST>>): Row[] {
  const { filter } = ctx.body;
  // Own keys are tested first: a filter such as 'constructor' would otherwise fetch an inherited
  // function, which is truthy and would pass the check below.
  const list = Object.hasOwn(COMBO_LISTS, filter)
    ? COMBO_LISTS[filter as keyof typeof COMBO_LISTS]
    : undefined;
  if (!list) throw new Refusal('unknownResource');
  return rowsOf(list, ctx.lang);
}

const CASCADE_LIST = inOrder({
  resource: text(),
  val: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] })),
});

export function cascadelist(ctx: Context<Static<typeof CASCADE_LIST>>): Row[] {
  const { resource, val } = ctx.body;
  // Numbers become text, so 12 and '12' ask the same question and -1 works like '-1'. Null and a
  // missing value both become ''.
  const value = val === undefined || val === null ? '' : String(val);
  // A column name can not be bound as a parameter, so it is put into the SQL text; it is one of
  // these two literals, never text from the request.
  const nameColumn = ctx.lang === 'tr' ? 'name_tr' : 'name_en';
  if (resource === 'inccar_cat_list' || resource === 'inccar_cat_list_filtered') {
    // '-1' asks for the top level. That needs its own query, since `parent = NULL` is true for no
    // row in SQL. A parent without children gives an empty list, not a refusal.
    const rows =
      value === '-1'
        ? ctx.db
            .prepare(
              `SELECT value, ${nameColumn} AS text FROM categories WHERE parent IS NULL ORDER BY position`,
            )
            .all()
        : ctx.db
            .prepare(
              `SELECT value, ${nameColumn} AS text FROM categories WHERE parent = ? ORDER BY position`,
            )
            .all(value);
    return rows.map((row) => ({ value: String(row['value']), text: String(row['text']) }));
  }
  if (resource === 'orguser_list') {
    // Offers those whose role in the group is 'member'; people with another role are left out, and
    // so is a membership without a matching user. The order follows first and last name, although
    // the text shown is `name`.
    return ctx.db
      .prepare(
        `SELECT u.username, u.name FROM group_members m JOIN users u ON u.username = m.username
         WHERE m.group_code = ? AND m.role = 'member' ORDER BY u.firstname, u.lastname`,
      )
      .all(value)
      .map((row) => ({ value: String(row['username']), text: String(row['name']) }));
  }
  throw new Refusal('unknownResource');
}

/** Groups that fit the issue: by its top category and the contact's department; all when nothing is chosen. */
const AG_LIST = inOrder({
  contact: optionalText(),
  cat1: optionalText(),
  cat2: optionalText(),
  cat3: optionalText(),
  cat4: optionalText(),
});

/**
 * Either match is enough: a group is offered when it fits the category or the department. Of the
 * categories, `cat1` alone is looked at.
 */
export function aglist(ctx: Context<Static<typeof AG_LIST>>): Row[] {
  const contact = ctx.body.contact ?? '';
  const cat1 = ctx.body.cat1 ?? '';
  const nameColumn = ctx.lang === 'tr' ? 'name_tr' : 'name_en';
  // Categories and departments are comma-separated texts, so they are split and compared entry by
  // entry here. A search for a part of the text would find '1' inside '10'. Entries are not
  // trimmed, so a space after a comma would keep an entry from matching.
  const groups = ctx.db
    .prepare(
      `SELECT code, ${nameColumn} AS text, categories, departments FROM groups ORDER BY code`,
    )
    .all()
    .map((row) => ({
      value: String(row['code']),
      text: String(row['text']),
      categories: String(row['categories']).split(','),
      departments: String(row['departments']).split(','),
    }));
  // The part before the first dot: '3.2.1' gives '3', and an empty `cat1` gives ''.
  const topCategory = cat1.split('.')[0] ?? '';
  // A contact that is not in the table gives '', the same as no contact at all.
  const department = contact
    ? String(
        ctx.db.prepare('SELECT department FROM contacts WHERE username = ?').get(contact)?.[
          'department'
        ] ?? '',
      )
    : '';
  if (topCategory === '' && department === '')
    return groups.map(({ value, text }) => ({ value, text }));
  // The tests against '' matter twice. Without them a group marked '*' on the side not chosen
  // would always fit, and an empty column, which splits into [''], would match an empty choice.
  const fits = groups.filter(
    (group) =>
      (topCategory !== '' &&
        (group.categories.includes('*') || group.categories.includes(topCategory))) ||
      (department !== '' &&
        (group.departments.includes('*') || group.departments.includes(department))),
  );
  // When nothing fits, all groups are offered, so an unusual combination does not leave the user
  // without a choice. The columns used for matching are dropped from the answer.
  return (fits.length > 0 ? fits : groups).map(({ value, text }) => ({ value, text }));
}

const CONTACT_LIST = inOrder({ q: text() });

export function contactlist(ctx: Context<Static<typeof CONTACT_LIST>>) {
  // The search text and the columns have to be folded alike to meet. `fold` is no built-in
  // function of SQLite, so the connection has to provide it. `instr` takes '%' and '_' literally,
  // which LIKE would not.
  const q = fold(ctx.body.q);
  return ctx.db
    .prepare(
      `SELECT username, name, email, phone, picture FROM contacts
       WHERE instr(fold(name), :q) > 0 OR instr(fold(username), :q) > 0 OR instr(fold(email), :q) > 0
       ORDER BY name LIMIT 20`,
    )
    .all({ q })
    .map((row) => ({
      username: String(row['username']),
      name: String(row['name']),
      email: String(row['email']),
      phone: String(row['phone']),
      picture_base64: String(row['picture']),
    }));
}

/** Every text in what the scanner gave, however deep it sits (plugins differ in shape). */
function scannedTexts(value: unknown, depth = 0, found: string[] = []): string[] {
  // Values down to depth 4 are read and deeper ones ignored. A text is added while at most 50 are
  // held, so the result has at most 51, which also bounds the queries `getinventory` runs.
  if (found.length > 50 || depth > 4) return found;
  // A barcode may arrive as a number, so 8690 is taken as '8690'. Booleans and null add nothing.
  if (typeof value === 'string' || typeof value === 'number') {
    const text = String(value).trim();
    if (text !== '') found.push(text);
  } else if (Array.isArray(value)) {
    // All levels push into the same array, so the texts keep the order in which they were met.
    for (const item of value) scannedTexts(item, depth + 1, found);
  } else if (isRecord(value)) {
    for (const item of Object.values(value)) scannedTexts(item, depth + 1, found);
  }
  return found;
}

const GET_INVENTORY = inOrder({ data: present() });

export function getinventory(ctx: Context<Static<typeof GET_INVENTORY>>) {
  const { data } = ctx.body;
  // Prepared once and run for each candidate text; letter case does not matter in the comparison.
  const find = ctx.db.prepare(
    'SELECT * FROM inventory WHERE upper(barcode) = upper(?) OR upper(serial) = upper(?) LIMIT 1',
  );
  // The first text with a match wins. For `{ format: 'QR', text: 'ab12' }`, 'QR' is tried first
  // and, if no item has it, 'ab12' then finds barcode 'AB12'.
  for (const text of scannedTexts(data)) {
    const row = find.get(text, text);
    if (row) {
      return {
        name: String(row['name']),
        serial: String(row['serial']),
        barcode: String(row['barcode']),
        model: String(row['model']),
        location: String(row['location']),
        assigned_to: String(row['assigned_to']),
      };
    }
  }
  // Also reached when the scan held no usable text, so an empty scan and an unknown code get the
  // same refusal.
  throw new Refusal('inventoryNotFound');
}

/** Choice lists, contacts and the inventory. */
export async function lookupRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  signedInOperation(app, deps, 'contactlist', CONTACT_LIST, contactlist);
  signedInOperation(app, deps, 'aglist', AG_LIST, aglist);
  signedInOperation(app, deps, 'getinventory', GET_INVENTORY, getinventory);
  // The last argument is `bare`: the client gets the array itself, so dropping it would change the
  // shape of the answer.
  signedInOperation(app, deps, 'cascadelist', CASCADE_LIST, cascadelist, true);
  signedInOperation(app, deps, 'combolist', COMBO_LIST, combolist, true);
}
