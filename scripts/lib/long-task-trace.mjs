// What ran in a step's long tasks, read from a Chromium trace: each task's start and length,
// and its script time by the chunk it came from and by function, with what the browser did
// besides (style, layout, paint, garbage collection). For `npm run bench`, whose long-task
// figures say how long, and which this tells where from.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const LONG_TASK_MS = 50;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'toplevel',
  '__metadata',
].join(',');

/** Browser work inside a task, by trace event name. */
const BROWSER_WORK = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'html',
  'v8.compile': 'compile',
  'V8.CompileCode': 'compile',
  'v8.compileModule': 'compile',
};

/** Starts a trace of `page`; `stop` ends it and returns its events. */
export async function startTrace(browser, page) {
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  return {
    async stop() {
      const buffer = await browser.stopTracing();
      return JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
    },
  };
}

/** The page's main thread: CrRendererMain of the renderer that holds the outermost frame. */
function mainThread(events) {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame =
    started?.args?.data?.frames?.find((f) => !f.parent) ?? started?.args?.data?.frames?.[0];
  const renderers = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const thread = renderers.find((e) => e.pid === frame?.processId) ?? renderers[0];
  return thread ? { pid: thread.pid, tid: thread.tid } : undefined;
}

/**
 * Each sample of the main thread's CPU profile: [timestamp µs, call frame]. The profile starts
 * on the thread itself; its chunks come from the profiler's thread under the same id.
 */
function samplesOf(events, thread) {
  const profile = events.find(
    (e) => e.name === 'Profile' && e.pid === thread.pid && e.tid === thread.tid,
  );
  if (!profile) return [];
  const nodes = new Map();
  const samples = [];
  let time = profile.args?.data?.startTime;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== thread.pid || event.id !== profile.id) {
      continue;
    }
    const data = event.args?.data ?? {};
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame ?? {});
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    time ??= event.ts;
    for (let i = 0; i < ids.length; i += 1) {
      time += deltas[i] ?? 0;
      samples.push([time, nodes.get(ids[i]) ?? {}]);
    }
  }
  return samples.sort((a, b) => a[0] - b[0]);
}

/** A script address as the file's name, e.g. `chunk-AB12CD.js`; the page itself as `(page)`. */
function fileOf(url) {
  if (!url) return '';
  const name = url.split('?')[0].split('/').pop();
  return name || '(page)';
}

const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);
const top = (map, count) =>
  [...map.entries()]
    .filter(([key]) => key)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => ({ name, ms: Math.round(ms) }));

const frameName = (frame) => `${frame.functionName || '(anonymous)'} (${fileOf(frame.url)})`;

const INPUTS = new Set(['pointerdown', 'mousedown', 'keydown', 'input']);

/**
 * The main thread's tasks of at least `minMs` from the user's first input in the trace on
 * (tracing's own start-up is no part of the step), each with its start (ms after the input),
 * length, script time by file and by function, and the browser's own work in it.
 */
export function longTasksOf(events, { minMs = LONG_TASK_MS, nameOf = frameName } = {}) {
  const thread = mainThread(events);
  if (!thread) return [];
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const input = own.find((e) => e.name === 'EventDispatch' && INPUTS.has(e.args?.data?.type));
  const tasks = own
    .filter(
      (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
    )
    .sort((a, b) => a.ts - b.ts);
  const origin = input?.ts ?? tasks[0]?.ts ?? 0;
  const long = [];
  let lastEnd = -Infinity;
  for (const task of tasks) {
    // The two names may nest; the outer one counts.
    if (task.ts < lastEnd) continue;
    lastEnd = task.ts + task.dur;
    if (task.ts + task.dur >= origin && task.dur / 1000 >= minMs) long.push(task);
  }
  const samples = samplesOf(events, thread);
  return long.map((task) => {
    const end = task.ts + task.dur;
    const byFile = new Map();
    const byFunction = new Map();
    let previous;
    for (const [at, frame] of samples) {
      if (at < task.ts) {
        previous = at;
        continue;
      }
      if (at > end) break;
      // A sample stands for the time since the one before it, within the task.
      const ms = (at - Math.max(previous ?? task.ts, task.ts)) / 1000;
      previous = at;
      const file = fileOf(frame.url);
      if (!file) continue;
      add(byFile, file, ms);
      add(byFunction, nameOf(frame), ms);
    }
    const browser = new Map();
    for (const event of own) {
      const kind = BROWSER_WORK[event.name];
      if (!kind || event.ph !== 'X' || event.ts < task.ts || event.ts > end) continue;
      add(browser, kind, (event.dur ?? 0) / 1000);
    }
    return {
      startMs: Math.round((task.ts - origin) / 1000),
      ms: Math.round(task.dur / 1000),
      files: top(byFile, 4),
      functions: top(byFunction, 8),
      browser: top(browser, 4),
    };
  });
}

/**
 * What each script file of a production build holds: the selectors of the app's components
 * that it defines (`app-dashboard-charts`), the Ionic elements whose code it carries and
 * Chart.js. The bundles are minified, so names are all that a trace shows of them.
 */
export function describeFiles(folder) {
  const found = {};
  const quoted = '["\'`]';
  const component = new RegExp(`selectors:\\[\\[${quoted}(app-[a-z-]+)${quoted}`, 'g');
  // Each Ionic element defines itself with the elements it draws on: `["ion-tabs","ion-icon"]`.
  const element = new RegExp(
    `\\[${quoted}(ion-[a-z-]+)${quoted}(?:,${quoted}ion-[a-z-]+${quoted})*\\]\\.forEach`,
    'g',
  );
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(folder, name), 'utf8');
    const names = (pattern) => [...new Set([...code.matchAll(pattern)].map((m) => m[1]))];
    const parts = [...names(component), ...names(element)];
    // Chart.js's members keep their names through the minifier.
    if (code.includes('_fitRows')) parts.unshift('Chart.js');
    found[name] = parts.length > 4 ? [...parts.slice(0, 4), '...'].join(', ') : parts.join(', ');
  }
  return found;
}

/** One line on a long task: "98 ms at 1 203 ms: chunk-X.js (app-a, Chart.js) 60 ms, ...". */
export function describeTask(task, files = {}) {
  const scripts = task.files
    .map(({ name, ms }) => `${name}${files[name] ? ` (${files[name]})` : ''} ${ms} ms`)
    .join(', ');
  const browser = task.browser.map(({ name, ms }) => `${name} ${ms} ms`).join(', ');
  return [`${task.ms} ms task`, scripts && `script: ${scripts}`, browser && `browser: ${browser}`]
    .filter(Boolean)
    .join('; ');
}
