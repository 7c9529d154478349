import { randomBytes } from 'node:crypto';

/**
 * The stored name of an attached file, which is also the last part of its address. Files are
 * served without a token (the app hands their address to the system's browser), so the name
 * is the capability: 128 random bits, nothing that can be counted or guessed.
 */
export function storedFileName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/** Names given before files were named at random: inc-<issue>-<n>.<ext>. */
export const GUESSABLE_NAME = /^inc-\d+-\d+\.(\w+)$/;
