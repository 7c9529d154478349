/*
 * Checks how a browser trace becomes a short account of a step's long tasks, and how a build's
 * files get the descriptions shown in it. `trace` makes a small recording with one task that
 * counts among several that must be left out. `longTasksOf` reduces it to that task, and
 * `describeTask` puts it into words.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { describeFiles, describeTask, longTasksOf } from '../lib/long-task-trace.mjs';

const PAGE = { pid: 7, tid: 1 };
/**
 * Trace times are in microseconds; multiplying by this lets the events below be written in
 * milliseconds.
 */
const ms = 1000;

/** A trace of the page's main thread: tasks, the input, and CPU samples of two files. */
function trace() {
  const at = (t) => 10_000 * ms + t * ms;
  const frames = {
    1: { url: '', functionName: '(root)' },
    2: { url: 'http://127.0.0.1:1/chunk-A.js', functionName: 'draw' },
    3: { url: 'http://127.0.0.1:1/main-B.js', functionName: 'tick' },
  };
  // One sample a millisecond from the task's start on: 40 in chunk-A, then 20 in main-B.
  const samples = [...Array(40).fill(2), ...Array(20).fill(3)];
  // Both processes have a thread named `CrRendererMain`, so the name alone cannot pick the page;
  // the first event ties it to process 7. The profile chunk lies on another thread than its
  // `Profile` event and belongs to it by the shared id `0x1`.
  return [
    { name: 'TracingStartedInBrowser', args: { data: { frames: [{ processId: 7 }] } } },
    { ph: 'M', name: 'thread_name', pid: 7, tid: 1, args: { name: 'CrRendererMain' } },
    { ph: 'M', name: 'thread_name', pid: 9, tid: 1, args: { name: 'CrRendererMain' } },
    // Tracing's own start, before the input: not part of the step.
    { ...PAGE, ph: 'X', name: 'RunTask', ts: at(0), dur: 80 * ms },
    {
      ...PAGE,
      ph: 'X',
      name: 'EventDispatch',
      ts: at(90),
      dur: ms,
      args: { data: { type: 'pointerdown' } },
    },
    { ...PAGE, ph: 'X', name: 'RunTask', ts: at(95), dur: 70 * ms },
    { ...PAGE, ph: 'X', name: 'Layout', ts: at(150), dur: 6 * ms },
    // Short, and another renderer's: neither counts.
    { ...PAGE, ph: 'X', name: 'RunTask', ts: at(200), dur: 30 * ms },
    { pid: 9, tid: 1, ph: 'X', name: 'RunTask', ts: at(100), dur: 90 * ms },
    { ...PAGE, ph: 'P', name: 'Profile', id: '0x1', args: { data: { startTime: at(95) } } },
    {
      pid: 7,
      tid: 5,
      ph: 'P',
      name: 'ProfileChunk',
      id: '0x1',
      args: {
        data: {
          cpuProfile: {
            nodes: Object.entries(frames).map(([id, callFrame]) => ({ id: +id, callFrame })),
            samples,
          },
          timeDeltas: samples.map(() => ms),
        },
      },
    },
  ];
}

test('a step’s long tasks, from its input on, with their script by file and the browser’s work', () => {
  const [task, ...others] = longTasksOf(trace());
  assert.equal(others.length, 0);
  // The task starts at 95 and the input came at 90, so it starts 5 ms after the input.
  assert.equal(task.startMs, 5);
  assert.equal(task.ms, 70);
  // One sample each millisecond turns 40 and 20 samples into 40 and 20 ms. They need not add up to
  // the task's 70 ms.
  assert.deepEqual(task.files, [
    { name: 'chunk-A.js', ms: 40 },
    { name: 'main-B.js', ms: 20 },
  ]);
  assert.deepEqual(
    task.functions.map((f) => f.name),
    ['draw (chunk-A.js)', 'tick (main-B.js)'],
  );
  assert.deepEqual(task.browser, [{ name: 'layout', ms: 6 }]);
  // Only `chunk-A.js` has a description, so `main-B.js` must appear without brackets.
  assert.equal(
    describeTask(task, { 'chunk-A.js': 'Chart.js, app-dashboard-charts' }),
    '70 ms task; script: chunk-A.js (Chart.js, app-dashboard-charts) 40 ms, main-B.js 20 ms; browser: layout 6 ms',
  );
});

test('a build’s files are told by the components and Ionic elements they define', () => {
  const folder = mkdtempSync(join(tmpdir(), 'long-task-trace-'));
  try {
    writeFileSync(
      join(folder, 'chunk-A.js'),
      'x._fitRows=1;selectors:[[`app-dashboard-charts`]];[`ion-tabs`,`ion-icon`].forEach(n=>n)',
    );
    writeFileSync(join(folder, 'chunk-B.js'), 'export const a=1');
    // `_fitRows` is enough to name Chart.js. `ion-icon` is left out although it stands beside
    // `ion-tabs`, and a file with nothing to tell keeps an empty entry.
    assert.deepEqual(describeFiles(folder), {
      'chunk-A.js': 'Chart.js, app-dashboard-charts, ion-tabs',
      'chunk-B.js': '',
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
