import type { TestHooks } from './test-hook-types';

/**
 * Stand-ins and settings that only a test build carries.
 *
 * In every other build this object stays empty, so no stand-in and no test setting can reach the
 * app shipped to users. The e2e build configuration of angular.json swaps this file for
 * `test-hooks.e2e-build.ts`, which fills the members from globals that a browser test sets before
 * or while the app runs (`page.addInitScript`, `page.evaluate`). Code reads a member where it would
 * otherwise use the device or a fixed value; a new stand-in is one more optional member of
 * `TestHooks` and its reader there. Unit tests may set members directly.
 */
export const testHooks: TestHooks = {};
