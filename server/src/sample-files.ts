/*
 * Builds PNG, PDF and plain-text files in memory, with zlib only for compression and checksums.
 * For images, a callback gives the colour of each pixel, `makePng` packs the answers into rows and
 * `chunk` frames the parts; the badge and the screenshot are two such callbacks. The PDF and text
 * builders stand apart and turn lines into bytes.
 */
import { crc32, deflateSync } from 'node:zlib';

/** Small real files made at seed time, so the demo needs no binary assets in the repo. */

type Rgb = readonly [number, number, number];

/**
 * Frames one PNG chunk. The length counts `data` alone while the CRC covers type and data, so the
 * empty IEND has length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  // Bytes 10 to 12 (compression, filter and interlace method) keep the zeros of `Buffer.alloc`.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  // A row is one filter byte, left at 0 for unfiltered, plus three bytes per pixel: 64 by 40 takes
  // 193 * 40 = 7720 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hexToRgb(hex: string): Rgb {
  // Needs one leading character and six digits: '#3b5998' gives 59, 89, 152.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A round badge in one colour on white, as a data URL: the seeded people's pictures. */
export function avatarDataUrl(colour: string): string {
  const [r, g, b] = hexToRgb(colour);
  const size = 24;
  const png = makePng(size, size, (x, y) => {
    // The half measures from the pixel's centre: offsets run from -11.5 to 11.5, which keeps the
    // circle symmetric.
    const dx = x - size / 2 + 0.5;
    const dy = y - size / 2 + 0.5;
    return dx * dx + dy * dy < (size / 2) * (size / 2) ? [r, g, b] : [255, 255, 255];
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

export function screenshotPng(): Buffer {
  return makePng(64, 40, (x, y) => {
    if (y < 8) return [59, 89, 152];
    if (x > 8 && x < 56 && y > 14 && y < 34)
      return (x + y) % 8 < 4 ? [255, 70, 83] : [240, 240, 240];
    return [250, 250, 250];
  });
}

/** A one-page PDF with the given lines, with a correct cross-reference table. */
export function makePdf(lines: readonly string[]): Buffer {
  // A raw bracket or backslash could end or change the PDF string. Characters outside printable
  // ASCII become '?', so 'Koç' is drawn as 'Ko?'.
  const escape = (text: string) =>
    text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const stream = [
    'BT /F1 14 Tf 56 780 Td 18 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, hence the padding and the blank before the newline.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function makeText(lines: readonly string[]): Buffer {
  return Buffer.from(`${lines.join('\n')}\n`, 'utf8');
}
