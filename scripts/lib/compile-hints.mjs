// V8 compiles a function the first time it is called, on the main thread, unless the file says
// that all its functions are called on load: then it compiles them all while the file streams
// in, off the main thread. The first screen's files (what index.html loads) carry the hint, so
// that the start-up runs compiled code instead of stopping for the compiler at each first call;
// measured at 4x CPU, the login form was ready about 50 ms sooner, as soon as the bare Ionic
// app's. The screens of the first taps (the signed-in shell, the dashboard and its charts, the
// issue lists, the detail and the editor) are fetched in idle time before they are needed, so
// their files carry it too, and their first drawing no longer waits for the compiler in the task
// that answers the tap.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { refreshWorkerHash } from './worker-manifest.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The components whose files, with the files they import, are compiled on load. */
export const EAGER_COMPONENTS = [
  'app-shell',
  'app-dashboard',
  'app-work',
  'app-work-detail',
  'app-work-add',
];

const definesComponent = (code, selector) =>
  new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]`).test(code);

/** The files that `index.html` loads before the app runs. */
function firstScreenFiles(folder) {
  const page = join(folder, 'index.html');
  if (!existsSync(page)) return new Set();
  const html = readFileSync(page, 'utf8');
  return new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
      (match) => match[1],
    ),
  );
}

/**
 * Puts the compile hint at the head of the first screen's script files, of every script file
 * that defines one of `components`, and of the files those import statically; the service
 * worker's listing gets their new hashes. Returns the files hinted.
 */
export function addCompileHints(folder, components = EAGER_COMPONENTS) {
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  const code = new Map(scripts.map((name) => [name, readFileSync(join(folder, name), 'utf8')]));
  const pending = [
    ...firstScreenFiles(folder),
    ...scripts.filter((name) =>
      components.some((selector) => definesComponent(code.get(name) ?? '', selector)),
    ),
  ];
  const found = new Set();
  while (pending.length) {
    const name = pending.pop();
    if (found.has(name) || !code.has(name)) continue;
    found.add(name);
    // Static imports only: a dynamic `import(...)` loads later, on demand.
    for (const match of (code.get(name) ?? '').matchAll(
      /\b(?:from|import)\s*(["'])\.\/([^"']+?\.js)\1/g,
    )) {
      pending.push(match[2]);
    }
  }
  const hinted = [...found].sort();
  for (const name of hinted) {
    const text = code.get(name) ?? '';
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(join(folder, name), `${COMPILE_HINT}\n${text}`);
    refreshWorkerHash(folder, `/${name}`);
  }
  return hinted;
}
