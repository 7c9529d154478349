// The service worker checks every file it keeps against the hashes in ngsw.json, which the
// Angular build writes. A page rewritten after the build (the content policy) must get its new
// hash there, or the worker refuses the page and the app cannot start offline.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Takes the current hash of `file` (e.g. "/index.html") into the folder's ngsw.json, if any. */
export function refreshWorkerHash(folder, file) {
  const listing = join(folder, 'ngsw.json');
  if (!existsSync(listing)) return false;
  const manifest = JSON.parse(readFileSync(listing, 'utf8'));
  if (!manifest.hashTable || !(file in manifest.hashTable)) return false;
  const content = readFileSync(join(folder, file.replace(/^\//, '')));
  manifest.hashTable[file] = createHash('sha1').update(content).digest('hex');
  writeFileSync(listing, `${JSON.stringify(manifest, null, 2)}\n`);
  return true;
}
