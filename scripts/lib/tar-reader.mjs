// A small reader for the .tgz files of the npm registry, for machines without a `tar` command.
import { mkdirSync, writeFileSync, chmodSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { dirname, resolve, sep } from 'node:path';

function text(block, start, length) {
  const end = block.indexOf(0, start);
  return block.toString('utf8', start, end === -1 || end > start + length ? start + length : end);
}

function octal(block, start, length) {
  const value = text(block, start, length).trim();
  return value ? parseInt(value, 8) : 0;
}

function paxPath(data) {
  for (const record of data.toString('utf8').split('\n')) {
    const match = /^\d+ path=(.*)$/.exec(record);
    if (match) return match[1];
  }
  return null;
}

/**
 * Unpacks regular files and folders of a gzipped tar archive into `target`. Entries that
 * would land outside `target` are refused, since the archive comes from the network.
 */
export function extractTgz(archive, target) {
  const data = gunzipSync(archive);
  const root = resolve(target);
  let offset = 0;
  let longName = null;
  while (offset + 512 <= data.length) {
    const header = data.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] || 48);
    const body = data.subarray(offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
    if (type === 'L') {
      longName = text(body, 0, body.length);
      continue;
    }
    if (type === 'x') {
      longName = paxPath(body) ?? longName;
      continue;
    }
    if (type === 'g') continue;
    const prefix = text(header, 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100));
    longName = null;
    const destination = resolve(root, name);
    if (destination !== root && !destination.startsWith(root + sep)) {
      throw new Error(`Archive entry outside the target folder: ${name}`);
    }
    if (type === '5') {
      mkdirSync(destination, { recursive: true });
    } else if (type === '0' || type === '7') {
      mkdirSync(dirname(destination), { recursive: true });
      writeFileSync(destination, body);
      chmodSync(destination, octal(header, 100, 8) & 0o777 || 0o644);
    }
  }
}
