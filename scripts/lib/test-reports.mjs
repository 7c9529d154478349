// Turns each runner's machine-readable report into counts of passed and failed tests. A runner
// that exits with an error but reports no failed test (it crashed, or found nothing to load)
// still counts one failure, so a broken step never reads as a clean run.
import { existsSync, readFileSync } from 'node:fs';

function readJson(file) {
  if (!file || !existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function settle(passed, failed, exitCode) {
  return { passed, failed: failed === 0 && exitCode !== 0 ? 1 : failed };
}

/** Lint and type-check: one check each. */
export function checkCounts(exitCode) {
  return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

/** Vitest's json reporter. Files that fail to load count once each. */
export function vitestCounts(file, exitCode) {
  const report = readJson(file);
  if (!report) return settle(0, 0, exitCode);
  const passed = Number(report.numPassedTests) || 0;
  let failed = Number(report.numFailedTests) || 0;
  const results = Array.isArray(report.testResults) ? report.testResults : [];
  for (const suite of results) {
    const tests = Array.isArray(suite.assertionResults) ? suite.assertionResults : [];
    if (suite.status === 'failed' && !tests.some((test) => test.status === 'failed')) failed += 1;
  }
  return settle(passed, failed, report.success === false ? exitCode || 1 : exitCode);
}

/** The summary at the end of node:test's tap reporter; cancelled tests count as failed. */
export function tapCounts(file, exitCode) {
  if (!file || !existsSync(file)) return settle(0, 0, exitCode);
  const text = readFileSync(file, 'utf8');
  const total = (name) => {
    const matches = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    const last = matches[matches.length - 1];
    return last ? Number(last[1]) : 0;
  };
  return settle(total('pass'), total('fail') + total('cancelled'), exitCode);
}

/** Playwright's json reporter; errors outside tests (set-up, web server) count once each. */
export function playwrightCounts(file, exitCode) {
  const report = readJson(file);
  if (!report || !report.stats) return settle(0, 0, exitCode);
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return settle(expected + flaky, unexpected + errors, exitCode);
}

export function summaryLine(results) {
  const passed = results.reduce((sum, result) => sum + result.passed, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  return `${passed} passed, ${failed} failed`;
}
