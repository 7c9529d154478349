import type { Context, PublicContext } from '../context.ts';
import {
  filledText,
  isRecord,
  jpegOf,
  optionalText,
  PICTURE_TEXT,
  requiredRecord,
  requiredText,
} from '../input.ts';
import { message, Refusal } from '../messages.ts';
import { burnVerify, demoHash, verifyPassword } from '../passwords.ts';
import { userById, userByName, userRecord } from '../people.ts';
import { endSession, startSession } from '../sessions.ts';

export async function login(ctx: PublicContext) {
  const username = requiredText(ctx.body, 'username');
  const password = requiredText(ctx.body, 'password');
  const signIn = await ctx.settings.signIns.attempt(username, ctx.client, async () => {
    const user = userByName(ctx.db, username);
    if (!user) {
      await burnVerify(password);
      return undefined;
    }
    let stored = user.password_hash;
    if (!stored) {
      stored = await demoHash(user.username, ctx.settings.password);
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(stored, user.id);
    }
    return (await verifyPassword(password, stored)) ? user : undefined;
  });
  if (signIn.outcome === 'locked') {
    throw new Refusal('tooManySignIns', { minutes: String(Math.ceil(signIn.wait / 60_000)) });
  }
  if (signIn.outcome === 'wrong') throw new Refusal('badLogin');
  const user = signIn.value;
  const token = startSession(ctx.db, user.id);
  return { token, content: userRecord(ctx.db, user, ctx.lang) };
}

/** Known and unknown names get the same answer, so the dialog tells nobody who has an account. */
export function resetpsw(ctx: PublicContext) {
  filledText(ctx.body, 'username');
  // The demo sends no mail; the answer is what a real reset would say.
  return { content: message(ctx.lang, 'resetSent') };
}

export function logout(ctx: Context) {
  endSession(ctx.db, String(ctx.body['token']));
  return {};
}

const SETTINGS_TEXT = 2000;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

function birthdateOf(text: string): string {
  if (text === '') return '';
  const match = ISO_DATE.exec(text);
  if (!match || Number.isNaN(new Date(`${match[1]}-${match[2]}-${match[3]}T00:00:00Z`).getTime())) {
    throw new Refusal('badDate');
  }
  return text;
}

export function updateuser(ctx: Context) {
  const data = requiredRecord(ctx.body, 'userdata');
  const username = optionalText(data, 'username');
  // The token says whose record this is; a record of someone else is not taken on its word.
  if (username !== undefined && username !== ctx.user.username) {
    throw new Refusal(userByName(ctx.db, username) ? 'ownProfileOnly' : 'userNotFound');
  }
  const current = ctx.user;
  const firstname = optionalText(data, 'firstname') ?? current.firstname;
  const lastname = optionalText(data, 'lastname') ?? current.lastname;
  const phone = optionalText(data, 'phone') ?? current.phone;
  const birthdate = birthdateOf(optionalText(data, 'birthdate') ?? current.birthdate);
  // The app sends the name as it was and shows "first last" after a save; store what it will show.
  const name =
    `${firstname} ${lastname}`.trim() === '' ? current.username : `${firstname} ${lastname}`;
  ctx.db
    .prepare(
      'UPDATE users SET firstname = ?, lastname = ?, phone = ?, birthdate = ?, name = ? WHERE id = ?',
    )
    .run(firstname, lastname, phone, birthdate, name, current.id);
  const updated = userById(ctx.db, current.id);
  return updated ? userRecord(ctx.db, updated, ctx.lang) : {};
}

export function savesettings(ctx: Context) {
  const settings = ctx.body['settingsdata'];
  if (settings === undefined) throw new Refusal('missingField', { field: 'settingsdata' });
  if (!isRecord(settings)) throw new Refusal('wrongType', { field: 'settingsdata' });
  const stored = JSON.stringify(settings);
  // Sent back with every sign-in, so bounded like a text field.
  if (stored.length > SETTINGS_TEXT) {
    throw new Refusal('tooLong', { field: 'settingsdata', max: String(SETTINGS_TEXT) });
  }
  if ('notification' in settings && typeof settings['notification'] !== 'boolean') {
    throw new Refusal('wrongType', { field: 'notification' });
  }
  ctx.db.prepare('UPDATE users SET settings = ? WHERE id = ?').run(stored, ctx.user.id);
  return settings;
}

export function changeavatar(ctx: Context) {
  const base64 = requiredText(ctx.body, 'base64Image', PICTURE_TEXT);
  jpegOf(base64);
  const picture = `data:image/jpeg;base64,${base64.replace(/\s+/g, '')}`;
  ctx.db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture, ctx.user.id);
  return { picture };
}
