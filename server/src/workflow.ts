/*
 * Works out which action a submitted issue record amounts to and throws a `Refusal` when the user
 * may not perform it. With an unchanged status, the assignee decides between edit, takeover and
 * redirect; with a changed one, the two tables give the permitted starting statuses and the
 * action. Nothing is written here, so saving the record is left to the caller.
 */
import type { DatabaseSync } from 'node:sqlite';
import { findChoice, nameOf, STATUSES } from './catalogues.ts';
import type { IssueRow } from './issue-records.ts';
import { isEditable } from './issue-records.ts';
import { type Lang, Refusal } from './messages.ts';
import { asggroupsOf, groupUsers } from './people.ts';

export type Action =
  'edit' | 'takesover' | 'redirect' | 'startworking' | 'pending' | 'resolve' | 'close';

/** Which stored statuses each status change may start from; the workflow of the issue detail. */
const ALLOWED_FROM: Record<string, readonly string[]> = {
  assigned: ['open', 'assigned'],
  open: ['open', 'assigned', 'wip', 'pending'],
  wip: ['assigned', 'pending', 'open'],
  pending: ['wip'],
  resolved: ['wip'],
  closed: ['resolved'],
};

const ACTION_OF: Record<string, Action> = {
  assigned: 'takesover',
  open: 'redirect',
  wip: 'startworking',
  pending: 'pending',
  resolved: 'resolve',
  closed: 'close',
};

/**
 * Decides whether `user` may turn the stored issue into the requested one, by comparing
 * the two: the app sends whole records, not actions, so the action is read off the change.
 * Refuses with the reason the user should see.
 */
export function checkChange(
  db: DatabaseSync,
  lang: Lang,
  stored: IssueRow,
  next: IssueRow,
  username: string,
): Action {
  if (!findChoice(STATUSES, next.status)) throw new Refusal('unknownStatus');
  const mine = stored.asguser === username;
  const statusName = nameOf(STATUSES, stored.status, lang).toLowerCase();
  const wrongStatus = () => new Refusal('notAllowedInStatus', { status: statusName });

  // Needs an issue nobody holds, the user as new assignee, an unchanged group and membership in
  // that group.
  const takeOver = (): Action => {
    if (stored.asguser !== '') throw new Refusal('alreadyAssigned');
    if (next.asguser !== username) throw new Refusal('assigneeChange');
    if (next.asggroup !== stored.asggroup) throw new Refusal('takeOverOwnGroup');
    const seen = Object.hasOwn(asggroupsOf(db, username, lang), stored.asggroup);
    if (!seen || !groupUsers(db, stored.asggroup).includes(username))
      throw new Refusal('notInGroup');
    return 'takesover';
  };
  const redirect = (): Action => {
    if (!mine) throw new Refusal('notAssignee');
    if (next.asggroup === '') throw new Refusal('redirectNeedsGroup');
    return 'redirect';
  };

  if (next.status === stored.status) {
    if (next.asguser !== stored.asguser) {
      // Covers a record sent with its old status but a new assignee: a user naming themselves is a
      // claim, while any other change on an open issue is judged as a redirect.
      const claimable = stored.status === 'assigned' || stored.status === 'open';
      if (claimable && next.asguser === username) return takeOver();
      if (stored.status === 'open') return redirect();
      throw new Refusal('assigneeChange');
    }
    if (!mine && !isEditable(db, stored, username)) throw new Refusal('notEditable');
    return 'edit';
  }

  // Going from 'wip' to 'closed' is refused, since only 'resolved' leads there; the message names
  // the stored status.
  if (!(ALLOWED_FROM[next.status] ?? []).includes(stored.status)) throw wrongStatus();
  const action = ACTION_OF[next.status] ?? 'edit';
  if (action === 'takesover') return takeOver();
  if (action === 'redirect') return redirect();
  // Only starting work, pending, resolving and closing get this far, and these are reserved for
  // the current assignee, who must stay the same.
  if (!mine) throw new Refusal('notAssignee');
  if (next.asguser !== stored.asguser) throw new Refusal('assigneeChange');
  if (action === 'resolve' && next.res.trim() === '') throw new Refusal('resolutionRequired');
  return action;
}
