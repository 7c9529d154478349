/*
 * Checks how sign-ins behave when many arrive at once. The first two tests call the guard directly
 * with password checks that stay open until the test releases them, which shows how many run side
 * by side. The last sends the same kind of burst through the whole back end and watches whether a
 * right sign-in from another address still gets its answer early.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  MAX_PENDING_PER_CLIENT,
  MAX_RUNNING_PER_CLIENT,
  SignInGuard,
  type SignInOutcome,
} from '../src/sign-in-guard.ts';
import { DemoClient } from './demo-client.ts';
import { type Outcome, outcomeOf, RIGHT, START, WRONG } from './sign-in-answers.ts';

describe('the guard under a burst', () => {
  /** A password check that is held until `release`, and counts how many run at once. */
  function heldChecks() {
    const held: (() => void)[] = [];
    const state = { running: 0, most: 0, started: [] as string[] };
    // Building a check runs nothing; the guard calls the returned function when it gives the
    // sign-in its turn. A result of undefined stands for a wrong password.
    const check = (label: string, right: boolean) => async () => {
      state.running += 1;
      state.most = Math.max(state.most, state.running);
      state.started.push(label);
      await new Promise<void>((resolve) => held.push(resolve));
      state.running -= 1;
      return right ? label : undefined;
    };
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const releaseAll = async () => {
      // Releasing one round lets the guard start waiting checks, which put new entries in held;
      // settle gives them time to do so. Without that wait the loop could end after the first
      // round.
      while (held.length > 0) {
        for (const release of held.splice(0)) release();
        await settle();
      }
    };
    return { check, state, settle, releaseAll };
  }

  it('checks one name’s sign-ins one at a time, from any address', async () => {
    const guard = new SignInGuard(
      () => START,
      async () => {},
    );
    const { check, state, settle, releaseAll } = heldChecks();
    const answers = Array.from({ length: 8 }, (_, n) =>
      guard.attempt('demouser', `10.0.1.${n}`, check(`guess ${n}`, false)),
    );
    await settle();
    assert.deepEqual(state.started, ['guess 0']);
    await releaseAll();
    const told = (await Promise.all(answers)).map((answer) => answer.outcome);
    // Eight failures exceed the five that lock a name, yet none is told "locked": each comes from
    // a new address, which still gets one guess.
    assert.deepEqual(told, Array(8).fill('wrong'));
    assert.equal(state.most, 1);
  });

  it('bounds what one address has under way, and lets another address’s sign-in past', async () => {
    const guard = new SignInGuard(
      () => START,
      async () => {},
    );
    const { check, state, settle, releaseAll } = heldChecks();
    // Every guess has its own name, so the limit met is the address's, not the one-at-a-time rule
    // for a name.
    const burst: Promise<SignInOutcome<string>>[] = Array.from({ length: 200 }, (_, n) =>
      guard.attempt(`guess.${n}`, '10.0.0.9', check(`guess ${n}`, false)),
    );
    await settle();
    assert.equal(state.running, MAX_RUNNING_PER_CLIENT);
    const owner = guard.attempt('demouser', '10.0.0.1', check('owner', true));
    await settle();
    // Her check starts beside the burst's, not after it.
    assert.equal(state.started.at(-1), 'owner');
    await releaseAll();
    assert.equal((await owner).outcome, 'in');
    const told = (await Promise.all(burst)).map((answer) => answer.outcome);
    assert.equal(told.filter((outcome) => outcome === 'wrong').length, MAX_PENDING_PER_CLIENT);
    assert.equal(told.filter((outcome) => outcome === 'busy').length, 200 - MAX_PENDING_PER_CLIENT);
    // The extra one is the owner's check, which ran beside a full set of the burst's.
    assert.equal(state.most, MAX_RUNNING_PER_CLIENT + 1);
  });

  it('answers a right sign-in from another address while a burst of guesses is checked', async () => {
    // The real clock and the real password checks; only the spacing's waits are skipped.
    const demo = await DemoClient.start({ pause: async () => {} });
    try {
      // Her first sign-in also makes her password's hash; this one is a check like any other.
      await demo.token('demouser');
      const answered: Outcome[] = [];
      const burst = Array.from({ length: 200 }, (_, n) =>
        demo
          .post('login', { username: `guess.${n}`, password: WRONG }, '10.0.0.9')
          .then(({ body }) => answered.push(outcomeOf(body))),
      );
      const { body } = await demo.post(
        'login',
        { username: 'demouser', password: RIGHT },
        '10.0.0.1',
      );
      assert.equal(outcomeOf(body), 'in');
      // Counted before the burst is awaited, as afterwards it would include the whole burst. Had
      // her sign-in queued behind the guesses, the number would be near MAX_PENDING_PER_CLIENT.
      // Busy answers are left out.
      const checkedBefore = answered.filter((outcome) => outcome === 'wrong').length;
      await Promise.all(burst);
      assert.ok(
        checkedBefore < MAX_PENDING_PER_CLIENT / 2,
        `${checkedBefore} guesses checked before`,
      );
      assert.equal(
        answered.filter((outcome) => outcome === 'wrong').length,
        MAX_PENDING_PER_CLIENT,
      );
      assert.equal(
        answered.filter((outcome) => outcome === 'busy').length,
        200 - MAX_PENDING_PER_CLIENT,
      );
    } finally {
      await demo.close();
    }
  });
});
