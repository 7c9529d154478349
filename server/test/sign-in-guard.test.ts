/*
 * Plays sign-in scenarios against a demo back end whose clock moves only when a test or a pause
 * moves it. The first suite sends one attempt after another and fixes when a name or an address is
 * locked, forgiven or slowed. The second sends batches at once and checks that the answers still
 * come out as if taken in turn. Each table row gets a fresh back end, since failure counts would
 * otherwise carry over into the next scenario. The recorded pauses are compared as well as the
 * answers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { onFakeClock, type Outcome, outcomeOf, RIGHT, WRONG } from './sign-in-answers.ts';

describe('sign-in guard, one attempt after another', () => {
  // minutesLater counts from the step before, not from the start. In the first scenario the lock
  // is set at minute 0, so the right passwords come at minutes 0, 5, 14.5 and 15.1: 15 and 10
  // minutes left, then half a minute rounded up to "locked 1", then in.
  type Step = [user: string, password: string, from: string, minutesLater: number, told: Outcome];
  const [A, B, C, D, E, F] = [
    '10.0.0.1',
    '10.0.0.2',
    '10.0.0.3',
    '10.0.0.4',
    '10.0.0.5',
    '10.0.0.6',
  ];
  // Five failures lock, so the default exactly fills a name's limit from one address, and rows
  // passing 3 or 4 stay below it. The window slides: with failures at minutes 0 to 4 and one more
  // at 15.1, the first has expired and the new one is the fifth again. The lock then lasts until
  // the failure from minute 1 runs out at 16, less than a minute away.
  const wrongs = (user: string, from: string, n = 5): Step[] =>
    Array.from({ length: n }, (): Step => [user, WRONG, from, 0, 'wrong']);
  // Twenty names with one failure apiece, so no name nears its lock and just the address's count
  // grows. From then on a sign-in waits: 500 ms after 20 failures, 1000 after 21, 1500 after 22.
  // Time already passed since the last failure counts towards the wait, which is why a typo a
  // minute later has none.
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
          // The clock is moved before the request, so the guard sees the step's own time.
          clock.now += minutes * 60_000;
          const { body } = await demo.post('login', { username, password }, from);
          assert.equal(outcomeOf(body), told, `step ${index + 1} (${username} from ${from})`);
          assert.equal(body['token'] !== undefined, told === 'in');
        }
        // An exact match, so a wait that is missing, extra or of another length fails the scenario
        // even if the answers are right.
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
      // Five of the fifteen minutes go by, which leaves the 10 in the sentence. The right password
      // is refused too while the lock holds.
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

  // The outcomes are compared by position, so a row also fixes that sign-ins of one name are taken
  // in the order sent: the first five guesses are wrong and later ones meet the lock. slowed is
  // the number of pauses, not their length: of twenty-five wrong names the first twenty cause
  // none, then five guesses and the right password make 6. In the eight-user row, batch 1 starts
  // at (1 * 50 + 0) % 8 = 2, mehmet.kaya, so the names keep rotating across batches.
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
          // Promise.all returns the answers in the order of attempts, whichever finishes first, so
          // index n below pairs an answer with its own attempt.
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
        // A wait may not be shorter than the one before it, as the address's failures only add up
        // here. A row without pauses passes as well.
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
