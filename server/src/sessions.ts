/*
 * Issues random session tokens and looks them up again, storing only their SHA-256 digest, so the
 * table alone does not reveal a usable token.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

const SESSION_HOURS = 12;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function startSession(db: DatabaseSync, userId: number): string {
  const token = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    Date.now(),
  );
  return token;
}

/** The user id of a live session, or undefined. */
export function sessionUser(db: DatabaseSync, token: string): number | undefined {
  const row = db
    .prepare('SELECT user_id, created_at FROM sessions WHERE token_hash = ?')
    .get(digest(token));
  if (!row) return undefined;
  // The age counts from sign-in and use does not extend it. An expired row is deleted here only
  // when its token is presented, so others stay in the table.
  if (Date.now() - Number(row['created_at']) > SESSION_HOURS * 60 * 60 * 1000) {
    endSession(db, token);
    return undefined;
  }
  return Number(row['user_id']);
}

export function endSession(db: DatabaseSync, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}
