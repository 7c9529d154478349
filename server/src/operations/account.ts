import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { Context, PublicContext } from '../context.ts';
import { message, Refusal } from '../messages.ts';
import { publicOperation, type RouteDeps, signedInOperation } from '../operation-routes.ts';
import { jpegOf } from '../pictures.ts';
import {
  anyRecord,
  filledText,
  inOrder,
  nested,
  optionalText,
  sentText,
  text,
} from '../request-schemas.ts';
import { burnVerify, demoHash, verifyPassword } from '../passwords.ts';
import { userById, userByName, userRecord } from '../people.ts';
import { endSession, startSession } from '../sessions.ts';

const LOGIN = inOrder({ username: text(), password: text() });

export async function login(ctx: PublicContext<Static<typeof LOGIN>>) {
  const { username, password } = ctx.body;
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
  endSession(ctx.db, ctx.token);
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

/** The whole user record as the app edited it; only these members are taken. */
const UPDATE_USER = inOrder({ userdata: nested(inOrder({ username: optionalText() })) });
/** Checked after the user name, which decides whether the record may be changed at all. */
const USER_FIELDS = inOrder({
  firstname: optionalText(),
  lastname: optionalText(),
  phone: optionalText(),
  birthdate: optionalText(),
});

export function updateuser(ctx: Context<Static<typeof UPDATE_USER>>) {
  const data = ctx.body.userdata;
  const username = sentText(data.username);
  // The token says whose record this is; a record of someone else is not taken on its word.
  if (username !== undefined && username !== ctx.user.username) {
    throw new Refusal(userByName(ctx.db, username) ? 'ownProfileOnly' : 'userNotFound');
  }
  ctx.validate(USER_FIELDS, data);
  const current = ctx.user;
  const firstname = sentText(data.firstname) ?? current.firstname;
  const lastname = sentText(data.lastname) ?? current.lastname;
  const phone = sentText(data.phone) ?? current.phone;
  const birthdate = birthdateOf(sentText(data.birthdate) ?? current.birthdate);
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

// The settings record is the app's own: any members, bounded as a whole by savesettings.
const SAVE_SETTINGS = inOrder({ settingsdata: nested(anyRecord(), true) });

export function savesettings(ctx: Context<Static<typeof SAVE_SETTINGS>>) {
  const settings = ctx.body.settingsdata;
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

/** Bounded by the picture's size, which jpegOf checks. */
const CHANGE_AVATAR = inOrder({ base64Image: text(Number.POSITIVE_INFINITY) });

export function changeavatar(ctx: Context<Static<typeof CHANGE_AVATAR>>) {
  const base64 = ctx.body.base64Image;
  jpegOf(base64);
  const picture = `data:image/jpeg;base64,${base64.replace(/\s+/g, '')}`;
  ctx.db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(picture, ctx.user.id);
  return { picture };
}

/** Signing in and out, and the user's own record. */
export async function accountRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  publicOperation(app, deps, 'login', LOGIN, async (ctx) => ({
    status: true,
    code: '',
    ...(await login(ctx)),
  }));
  publicOperation(app, deps, 'resetpsw', inOrder({ username: filledText() }), (ctx) => ({
    status: true,
    code: '',
    ...resetpsw(ctx),
  }));
  signedInOperation(app, deps, 'logout', inOrder({}), logout);
  signedInOperation(app, deps, 'updateuser', UPDATE_USER, updateuser);
  signedInOperation(app, deps, 'savesettings', SAVE_SETTINGS, savesettings);
  signedInOperation(app, deps, 'changeavatar', CHANGE_AVATAR, changeavatar);
}
