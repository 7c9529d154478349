import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  MAX_PENDING_PER_CLIENT,
  MAX_RUNNING_PER_CLIENT,
  SignInGuard,
  type SignInOutcome,
} from '../src/sign-in-guard.ts';
import { DemoClient } from './demo-client.ts';

const WRONG = 'not-the-password';
const RIGHT = 'tarvo123';
const START = Date.parse('2026-03-01T09:00:00Z');

/** What the user is told: signed in, a wrong password, a wait of N minutes, or busy. */
type Outcome = 'in' | 'wrong' | `locked ${number}` | 'busy';

function outcomeOf(body: Record<string, unknown>): Outcome {
  const code = String(body['code']);
  if (body['status'] === true) return 'in';
  const minutes = /^Too many failed sign-ins\. Please try again in (\d+) minutes\.$/.exec(
    code,
  )?.[1];
  if (minutes) return `locked ${Number(minutes)}`;
  if (code === 'Wrong user name or password.') return 'wrong';
  if (/under way/.test(code)) return 'busy';
  throw new Error(`unexpected answer: ${code}`);
}

/** A demo back end on a fake clock whose pauses move that clock on and are written down. */
async function onFakeClock() {
  const clock = { now: START, pauses: [] as number[] };
  const demo = await DemoClient.start({
    now: () => clock.now,
    pause: async (ms) => {
      clock.pauses.push(ms);
      clock.now += ms;
    },
  });
  return { demo, clock };
}

describe('sign-in guard, one attempt after another', () => {
  type Step = [user: string, password: string, from: string, minutesLater: number, told: Outcome];
  const [A, B, C, D, E, F] = [
    '10.0.0.1',
    '10.0.0.2',
    '10.0.0.3',
    '10.0.0.4',
    '10.0.0.5',
    '10.0.0.6',
  ];
  const wrongs = (user: string, from: string, n = 5): Step[] =>
    Array.from({ length: n }, (): Step => [user, WRONG, from, 0, 'wrong']);
  const sprayed = (from: string): Step[] =>
    Array.from({ length: 20 }, (_, n): Step => [`guess.${n}`, WRONG, from, 0, 'wrong']);

  /** Scenario, its steps with what each is told, and the waits the back end took (ms). */
  const CASES: [scenario: string, steps: Step[], paused: number[]][] = [
    [
      'five failures from one address hold it for fifteen minutes, even the right password',
      [
        ...wrongs('demouser', A),
        ['demouser', RIGHT, A, 0, 'locked 15'],
        ['demouser', RIGHT, A, 5, 'locked 10'],
        ['demouser', RIGHT, A, 9.5, 'locked 1'],
        ['demouser', RIGHT, A, 0.6, 'in'],
      ],
      [],
    ],
    [
      'the lock holds the addresses that guessed, never the owner elsewhere, nor other names',
      [
        ...wrongs('demouser', A),
        ['demouser', RIGHT, B, 0, 'in'],
        ['demouser', RIGHT, A, 0, 'locked 15'],
        ['ayse.yilmaz', RIGHT, A, 0, 'in'],
      ],
      [],
    ],
    [
      'five wrong passwords from five addresses leave the owner her account',
      [
        ...[A, B, C, D, E].map((from): Step => ['demouser', WRONG, from, 0, 'wrong']),
        ['demouser', RIGHT, F, 0, 'in'],
        ['demouser', RIGHT, C, 0, 'locked 15'],
      ],
      [],
    ],
    [
      'a guesser who keeps the name at its limit keeps only himself out',
      [
        ['demouser', WRONG, A, 0, 'wrong'],
        ...[1, 1, 1, 1].map((minutes): Step => ['demouser', WRONG, A, minutes, 'wrong']),
        ['demouser', WRONG, A, 11.1, 'wrong'],
        ['demouser', RIGHT, A, 0, 'locked 1'],
        ['demouser', RIGHT, C, 0, 'in'],
      ],
      [],
    ],
    [
      'each new address gets one guess at a locked name, then it is held as well',
      [
        ...wrongs('demouser', A),
        ['demouser', WRONG, B, 1, 'wrong'],
        ['demouser', WRONG, B, 0, 'locked 14'],
        ['demouser', RIGHT, B, 0, 'locked 14'],
      ],
      [],
    ],
    [
      'a good sign-in forgives the owner her own typos, not what others tried',
      [
        ...wrongs('demouser', A, 3),
        ['demouser', WRONG, B, 0, 'wrong'],
        ['demouser', RIGHT, A, 0, 'in'],
        ...wrongs('demouser', B, 4),
        ['demouser', RIGHT, B, 0, 'locked 15'],
        ['demouser', RIGHT, A, 0, 'in'],
      ],
      [],
    ],
    [
      'names differing only in case or blanks count as one',
      [
        ...wrongs('DemoUser', A, 4),
        [' demouser ', WRONG, A, 0, 'wrong'],
        ['demouser', RIGHT, A, 0, 'locked 15'],
      ],
      [],
    ],
    [
      'failures older than fifteen minutes no longer count',
      [
        ...wrongs('demouser', A, 4),
        ['demouser', WRONG, A, 16, 'wrong'],
        ['demouser', RIGHT, A, 0, 'in'],
      ],
      [],
    ],
    [
      'unknown names are counted like known ones',
      [...wrongs('nobody.here', A), ['nobody.here', WRONG, A, 0, 'locked 15']],
      [],
    ],
    [
      'an address past twenty failures is slowed more with each one, but told only what is so',
      [
        ...sprayed(A),
        ['guess.20', WRONG, A, 0, 'wrong'],
        ['guess.21', WRONG, A, 0, 'wrong'],
        ['ayse.yilmaz', RIGHT, A, 0, 'in'],
        ['ayse.yilmaz', RIGHT, B, 0, 'in'],
      ],
      [500, 1000, 1500],
    ],
    [
      'after twenty failures from her office, a colleague’s first typo is a typo, at once',
      [...sprayed(A), ['ayse.yilmaz', WRONG, A, 1, 'wrong'], ['ayse.yilmaz', RIGHT, A, 0, 'in']],
      // Her typo came a minute after the last failure; only her password waited its turn.
      [1000],
    ],
  ];

  for (const [scenario, steps, paused] of CASES) {
    it(scenario, async () => {
      const { demo, clock } = await onFakeClock();
      try {
        for (const [index, [username, password, from, minutes, told]] of steps.entries()) {
          clock.now += minutes * 60_000;
          const { body } = await demo.post('login', { username, password }, from);
          assert.equal(outcomeOf(body), told, `step ${index + 1} (${username} from ${from})`);
          assert.equal(body['token'] !== undefined, told === 'in');
        }
        assert.deepEqual(clock.pauses, paused);
      } finally {
        await demo.close();
      }
    });
  }

  it('says in the refusal how long to wait, in the language asked for', async () => {
    const { demo, clock } = await onFakeClock();
    try {
      for (let n = 0; n < 5; n += 1)
        await demo.post('login', { username: 'demouser', password: WRONG });
      clock.now += 5 * 60_000;
      const { body } = await demo.post('login', {
        username: 'demouser',
        password: RIGHT,
        lang: 'tr',
      });
      assert.deepEqual(body, {
        status: false,
        code: 'Çok fazla başarısız giriş denemesi. Lütfen 10 dakika sonra yeniden deneyin.',
      });
    } finally {
      await demo.close();
    }
  });
});

describe('sign-ins sent side by side', () => {
  const OFFICE = '10.0.0.1';
  const USERS = [
    'demouser',
    'ayse.yilmaz',
    'mehmet.kaya',
    'zeynep.demir',
    'emre.celik',
    'elif.sahin',
    'burak.ozturk',
    'can.aydin',
  ];
  type Attempt = [user: string, password: string, told: Outcome];
  /** Attempts in one batch are sent at once, from one address; batches follow each other. */
  type Batch = { minutesLater: number; attempts: Attempt[] };
  const at = (minutesLater: number, ...attempts: Attempt[]): Batch => ({ minutesLater, attempts });
  const times = <T>(n: number, make: (index: number) => T): T[] =>
    Array.from({ length: n }, (_, index) => make(index));

  const CASES: [name: string, batches: Batch[], slowed: number][] = [
    [
      'fifty right sign-ins of one name all go in',
      [at(0, ...times(50, (): Attempt => ['demouser', RIGHT, 'in']))],
      0,
    ],
    [
      'two hundred right sign-ins of eight users, fifty at a time, all go in',
      times(4, (batch) =>
        at(
          0,
          ...times(50, (n): Attempt => [USERS[(batch * 50 + n) % 8] ?? 'demouser', RIGHT, 'in']),
        ),
      ),
      0,
    ],
    [
      'a right password among four wrong ones is never refused',
      [
        at(
          0,
          ...times(4, (): Attempt => ['demouser', WRONG, 'wrong']),
          ...times(6, (): Attempt => ['demouser', RIGHT, 'in']),
        ),
      ],
      0,
    ],
    [
      'twelve guesses at once meet the lock that the first five set off',
      [
        at(
          0,
          ...times(5, (): Attempt => ['demouser', WRONG, 'wrong']),
          ...times(7, (): Attempt => ['demouser', WRONG, 'locked 15']),
        ),
      ],
      0,
    ],
    [
      'twenty-five wrong names from one address slow it, but its right passwords go in',
      [
        ...times(20, (n) => at(0, [`guess.${n}`, WRONG, 'wrong'])),
        ...times(5, (n) => at(0, [`guess.${20 + n}`, WRONG, 'wrong'])),
        at(0, ['demouser', RIGHT, 'in']),
      ],
      6,
    ],
    [
      'sixty guesses at once: fifty are taken in turn, ten are told to wait',
      [
        at(
          0,
          ...times(5, (): Attempt => ['demouser', WRONG, 'wrong']),
          ...times(45, (): Attempt => ['demouser', WRONG, 'locked 15']),
          ...times(10, (): Attempt => ['demouser', WRONG, 'busy']),
        ),
        at(0, ['ayse.yilmaz', RIGHT, 'in']),
      ],
      0,
    ],
  ];

  for (const [name, batches, slowed] of CASES) {
    it(name, async () => {
      const { demo, clock } = await onFakeClock();
      try {
        for (const [index, { minutesLater, attempts }] of batches.entries()) {
          clock.now += minutesLater * 60_000;
          const answers = await Promise.all(
            attempts.map(([username, password]) =>
              demo.post('login', { username, password }, OFFICE),
            ),
          );
          answers.forEach(({ body }, n) => {
            assert.equal(outcomeOf(body), attempts[n]?.[2], `batch ${index + 1}, attempt ${n + 1}`);
          });
        }
        assert.equal(clock.pauses.length, slowed);
        assert.ok(
          clock.pauses.every((ms, n) => n === 0 || ms >= (clock.pauses[n - 1] ?? 0)),
          String(clock.pauses),
        );
      } finally {
        await demo.close();
      }
    });
  }
});

describe('the guard under a burst', () => {
  /** A password check that is held until `release`, and counts how many run at once. */
  function heldChecks() {
    const held: (() => void)[] = [];
    const state = { running: 0, most: 0, started: [] as string[] };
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
    assert.deepEqual(told, Array(8).fill('wrong'));
    assert.equal(state.most, 1);
  });

  it('bounds what one address has under way, and lets another address’s sign-in past', async () => {
    const guard = new SignInGuard(
      () => START,
      async () => {},
    );
    const { check, state, settle, releaseAll } = heldChecks();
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
