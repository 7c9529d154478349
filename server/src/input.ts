import { Refusal } from './messages.ts';

/** Readers for request fields: each refuses the request with a clear code instead of guessing. */

export type Body = Record<string, unknown>;

/**
 * Longest text a field takes unless its reader says otherwise: names, codes, heads, search
 * words. What one user stores is sent to every other, so nothing is taken unbounded.
 */
export const SHORT_TEXT = 200;
/** Descriptions, resolutions and notes. */
export const LONG_TEXT = 10_000;
/** A picture after Base64 decoding; the app sends pictures of a few hundred pixels. */
export const PICTURE_BYTES = 1024 * 1024;
/** Base64 text of a picture: its bound is the picture's size, which jpegOf checks. */
export const PICTURE_TEXT = Number.POSITIVE_INFINITY;

function bounded(value: string, field: string, max: number): string {
  if (value.length > max) throw new Refusal('tooLong', { field, max: String(max) });
  return value;
}

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requiredText(body: Body, field: string, max = SHORT_TEXT): string {
  const value = body[field];
  if (value === undefined || value === null) throw new Refusal('missingField', { field });
  if (typeof value !== 'string') throw new Refusal('wrongType', { field });
  return bounded(value, field, max);
}

export function filledText(body: Body, field: string, max = SHORT_TEXT): string {
  const value = requiredText(body, field, max);
  if (value.trim() === '') throw new Refusal('emptyField', { field });
  return value;
}

/** Absent and null read as the empty text. */
export function optionalText(body: Body, field: string, max = SHORT_TEXT): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string') throw new Refusal('wrongType', { field });
  return bounded(value, field, max);
}

export function requiredRecord(body: Body, field: string): Body {
  const value = body[field];
  if (value === undefined || value === null) throw new Refusal('missingField', { field });
  if (!isRecord(value)) throw new Refusal('wrongType', { field });
  return value;
}

/** An id sent as a number or as the text of a whole number. */
export function idOf(body: Body, field: string): number {
  const value = body[field];
  if (value === undefined || value === null || value === '')
    throw new Refusal('missingField', { field });
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new Refusal('wrongType', { field });
  return id;
}

export function optionalFlag(body: Body, field: string): boolean {
  const value = body[field];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (value === '1' || value === 1) return true;
  if (value === '0' || value === 0 || value === '') return false;
  throw new Refusal('wrongType', { field });
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes Base64 text of a JPEG; anything else is refused. */
export function jpegOf(text: string): Buffer {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 === 1 || !BASE64.test(compact)) {
    throw new Refusal('notJpeg');
  }
  if ((compact.length / 4) * 3 > PICTURE_BYTES + 2) {
    throw new Refusal('pictureTooLarge', { max: String(PICTURE_BYTES / 1024) });
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new Refusal('notJpeg');
  }
  return bytes;
}

const JPEG_DATA_URL = /^data:image\/(jpeg|jpg);base64,/i;

/** A 'data:image/jpeg;base64,...' address as the editor sends it. */
export function jpegDataUrlOf(text: string): Buffer {
  const match = JPEG_DATA_URL.exec(text);
  if (!match) throw new Refusal('notJpeg');
  return jpegOf(text.slice(match[0].length));
}
