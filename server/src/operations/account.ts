import type { FastifyInstance } from 'fastify';
import type { Context, PublicContext } from '../context.ts';
import { message, Refusal } from '../messages.ts';
import { publicOperation, type RouteDeps, signedInOperation } from '../operation-routes.ts';
import { jpegOf } from '../pictures.ts';
import {
  filledText,
  nested,
  optionalText,
  optionalTextOf,
  record,
  recordOf,
  text,
  textOf,
} from '../request-schemas.ts';
import { burnVerify, demoHash, verifyPassword } from '../passwords.ts';
import { userById, userByName, userRecord } from '../people.ts';
import { endSession, startSession } from '../sessions.ts';

export async function login(ctx: PublicContext) {
  const username = textOf(ctx.body, 'username');
  const password = textOf(ctx.body, 'password');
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
  if (signIn.outcome === 'busy') throw new Refusal('signInsUnderWay');
  if (signIn.outcome === 'wrong') throw new Refusal('badLogin');
  const user = signIn.value;
  const token = startSession(ctx.db, user.id);
  return { token, content: userRecord(ctx.db, user, ctx.lang) };
}

/** Known and unknown names get the same answer, so the dialog tells nobody who has an account. */
export function resetpsw(ctx: PublicContext) {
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
  const data = recordOf(ctx.body, 'userdata');
  const username = optionalTextOf(data, 'username');
  // The token says whose record this is; a record of someone else is not taken on its word.
  if (username !== undefined && username !== ctx.user.username) {
    throw new Refusal(userByName(ctx.db, username) ? 'ownProfileOnly' : 'userNotFound');
  }
  ctx.validate(USER_FIELDS, data);
  const current = ctx.user;
  const firstname = optionalTextOf(data, 'firstname') ?? current.firstname;
  const lastname = optionalTextOf(data, 'lastname') ?? current.lastname;
  const phone = optionalTextOf(data, 'phone') ?? current.phone;
  const birthdate = birthdateOf(optionalTextOf(data, 'birthdate') ?? current.birthdate);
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
  const settings = recordOf(ctx.body, 'settingsdata');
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
  const base64 = textOf(ctx.body, 'base64Image');
  jpegOf(base64);
  const picture = `data:image/jpeg;base64,${base64.replace(/\s+/g, '')}`;
  ctx.db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture, ctx.user.id);
  return { picture };
}

/** Checked after the user name, which decides whether the record may be changed at all. */
const USER_FIELDS = record(
  ...['firstname', 'lastname', 'phone', 'birthdate'].map((name) => optionalText(name)),
);

/** Signing in and out, and the user's own record. */
export async function accountRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  publicOperation(app, deps, 'login', [text('username'), text('password')], async (ctx) => ({
    status: true,
    code: '',
    ...(await login(ctx)),
  }));
  publicOperation(app, deps, 'resetpsw', [filledText('username')], (ctx) => ({
    status: true,
    code: '',
    ...resetpsw(ctx),
  }));
  signedInOperation(app, deps, 'logout', [], logout);
  signedInOperation(
    app,
    deps,
    'updateuser',
    [nested('userdata', record(optionalText('username')))],
    updateuser,
  );
  // The settings record is the app's own: any members, bounded as a whole by savesettings.
  signedInOperation(app, deps, 'savesettings', [nested('settingsdata', {}, true)], savesettings);
  signedInOperation(
    app,
    deps,
    'changeavatar',
    [text('base64Image', Number.POSITIVE_INFINITY)],
    changeavatar,
  );
}
