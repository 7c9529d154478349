// The one entry point of `npm start`, `npm test`, `npm run bench`, `npm run build` and the
// single steps `npm run typecheck` and `npm run test:server`:
//   node scripts/run.mjs <start|test|bench|build|typecheck|test:server>
// It first makes sure of a suitable Node and of installed packages, so it must itself run on
// old Node versions: built-ins only.
import { ensureNode, isUserError } from './lib/node-runtime.mjs';
import { ensureDependencies } from './lib/processes.mjs';

const TASKS = {
  start: () => import('./start.mjs'),
  test: () => import('./test.mjs'),
  bench: () => import('./bench.mjs'),
  build: () => import('./build.mjs'),
  typecheck: () => import('./test.mjs').then((m) => ({ run: m.runTypeCheck })),
  'test:server': () => import('./test.mjs').then((m) => ({ run: m.runServerTests })),
};

const [task, ...args] = process.argv.slice(2);
if (!Object.prototype.hasOwnProperty.call(TASKS, task)) {
  console.error(`Usage: node scripts/run.mjs <${Object.keys(TASKS).join('|')}>`);
  process.exit(2);
}

try {
  await ensureNode();
  await ensureDependencies();
  const { run } = await TASKS[task]();
  process.exit(await run(args));
} catch (error) {
  console.error(isUserError(error) ? error.message : (error && error.stack) || error);
  process.exit(1);
}
