import { textOf } from '../../../shared/answer-readers';
import type { UserRecord } from '../../../shared/records';

/** The fields the profile editor lets the user change. */
export interface ProfileFields {
  firstname: string;
  lastname: string;
  birthdate: string;
  phone: string;
}

export const EDITED_FIELDS = ['firstname', 'lastname', 'birthdate', 'phone'] as const;

export function fieldsOf(user: UserRecord): ProfileFields {
  return {
    firstname: textOf(user.firstname),
    lastname: textOf(user.lastname),
    birthdate: textOf(user.birthdate),
    phone: textOf(user.phone),
  };
}

/**
 * What `/updateuser` carries: the working copy whole, with the fields as typed where
 * the user changed them. Fields left alone travel back exactly as received (a
 * missing phone stays missing, a birth date keeps the back end's form), and `name`
 * is still the one of the last accepted save.
 */
export function userdataOf(working: UserRecord, fields: ProfileFields): UserRecord {
  const userdata: UserRecord = { ...working };
  for (const key of EDITED_FIELDS) {
    if (fields[key] !== textOf(working[key])) userdata[key] = fields[key];
  }
  return userdata;
}

/** What an accepted save puts into the held record: the sent fields and the new name. */
export function savedFieldsOf(userdata: UserRecord): Partial<UserRecord> {
  const saved: Partial<UserRecord> = {};
  for (const key of EDITED_FIELDS) {
    if (key in userdata) saved[key] = userdata[key];
  }
  saved.name = `${textOf(userdata.firstname)} ${textOf(userdata.lastname)}`;
  return saved;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The date as DD-MM-YYYY; a text that is no ISO date is shown as it is. */
export function displayDate(iso: string): string {
  const match = ISO_DATE.exec(iso);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : iso;
}

/** A picture address as a CSS background, quoted so that no character ends the url(). */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}
