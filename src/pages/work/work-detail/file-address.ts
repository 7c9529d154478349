import { textOf } from '../../../shared/answer-readers';
import type { FileRecord } from '../../../shared/records';

/** A file's address: its folder and its name joined as they stand, nothing added between. */
export function fileAddress(file: FileRecord): string {
  return `${textOf(file.location_path)}${textOf(file.xattach_filename)}`;
}

/**
 * Only web addresses go to the system browser: a file record is outside input,
 * and an address such as `javascript:` must not be run.
 */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
