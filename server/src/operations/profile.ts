/*
 * Answers a signed-in user's requests for announcements, team members and unread events, and marks
 * an event as read. Each handler here runs one SQL statement on the context's database and maps
 * the rows to the field names it sends out. The routes function binds the handlers, and the
 * imported summary, to operation names, each with the body schema its requests must meet.
 */
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import type { Context } from '../context.ts';
import { Refusal } from '../messages.ts';
import { type RouteDeps, signedInOperation } from '../operation-routes.ts';
import { PLACEHOLDER_PICTURE } from '../people.ts';
import { id, inOrder } from '../request-schemas.ts';
import { summary } from '../summary.ts';

/**
 * Returns a bare array, where tmembers and events wrap theirs in an object; the column description
 * goes out as desc.
 */
export function announcement(ctx: Context) {
  return ctx.db
    .prepare('SELECT id, head, description, date FROM announcements ORDER BY id')
    .all()
    .map((row) => ({
      id: Number(row['id']),
      head: String(row['head']),
      desc: String(row['description']),
      date: String(row['date']),
    }));
}

/** The people who share a group with the user. */
export function tmembers(ctx: Context) {
  // DISTINCT keeps a colleague who shares two groups from being listed twice, and the id condition
  // leaves the user out. A user in no group gets an empty list.
  const rows = ctx.db
    .prepare(
      `SELECT DISTINCT u.name, u.email, u.phone, u.picture, u.profile_name FROM users u
       JOIN group_members m ON m.username = u.username
       WHERE m.group_code IN (SELECT group_code FROM group_members WHERE username = ?) AND u.id <> ?
       ORDER BY u.firstname, u.lastname`,
    )
    .all(ctx.user.username, ctx.user.id);
  return {
    tmembers: rows.map((row) => ({
      name: String(row['name']),
      email: String(row['email']),
      phone: String(row['phone']),
      picture_base64: row['picture'] === null ? PLACEHOLDER_PICTURE : String(row['picture']),
      profile_name: String(row['profile_name']),
    })),
  };
}

/** Unread events only: reading one takes it off the list. */
export function events(ctx: Context) {
  const rows = ctx.db
    .prepare('SELECT * FROM events WHERE username = ? AND read = 0 ORDER BY id')
    .all(ctx.user.username);
  return {
    events: rows.map((row) => ({
      id: Number(row['id']),
      title: String(row['title']),
      description: String(row['description']),
      type: String(row['type']),
      created_at: String(row['created_at']),
    })),
  };
}

/**
 * One schema both checks the route's body and types the handler's, so the two can not drift apart.
 */
const READ_EVENT = inOrder({ eventid: id() });

export function readevent(ctx: Context<Static<typeof READ_EVENT>>) {
  const id = Number(ctx.body.eventid);
  // The user name in the condition makes another user's event look like an unknown one: no row
  // changes and the same refusal follows. An event already read still matches, so marking it twice
  // succeeds.
  const result = ctx.db
    .prepare('UPDATE events SET read = 1 WHERE id = ? AND username = ?')
    .run(id, ctx.user.username);
  if (Number(result.changes) === 0) throw new Refusal('eventNotFound');
  return {};
}

/** The dashboard, the announcements, the team and the user's events. */
export async function profileRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  signedInOperation(app, deps, 'me', inOrder({}), summary);
  signedInOperation(app, deps, 'announcement', inOrder({}), announcement);
  signedInOperation(app, deps, 'tmembers', inOrder({}), tmembers);
  signedInOperation(app, deps, 'events', inOrder({}), events);
  signedInOperation(app, deps, 'readevent', READ_EVENT, readevent);
}
