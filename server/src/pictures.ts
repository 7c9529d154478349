import { Refusal } from './messages.ts';

/** A picture after Base64 decoding; the app sends pictures of a few hundred pixels. */
export const PICTURE_BYTES = 1024 * 1024;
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
