import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Stored form: 'scrypt$<salt hex>$<hash hex>'. */
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Seeded users get their hash on first sign-in rather than at seed time: scrypt is
 * slow on purpose, and a fresh database per test must be cheap. Within one process
 * the hash of a user is made once and reused by every fresh database.
 */
const demoHashes = new Map<string, Promise<string>>();

export function demoHash(username: string, demoPassword: string): Promise<string> {
  const key = `${username}\u0000${createHash('sha256').update(demoPassword).digest('hex')}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPassword(demoPassword);
    demoHashes.set(key, hash);
  }
  return hash;
}

/** Spends the time of a real check, so that unknown user names take as long as wrong passwords. */
const dummy = hashPassword('unknown-user-placeholder');

export async function burnVerify(password: string): Promise<void> {
  await verifyPassword(password, await dummy);
}
