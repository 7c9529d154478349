/*
 * Exercises the limits around the operations: which issues a user may open or change, edits of an
 * outdated version, file names, field sizes, failed sign-ins and the mode of the database file.
 * Many tests come from tables whose rows hold the input and the expected outcome, often a refusal
 * pattern or null for success. Suites share one server where tests can live with each other's
 * traces; sign-in tests start their own, since failure counts would carry over. Their tables also
 * replace the clock and the pause, so minutes pass without waiting.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentOf, DemoClient, issuesOf, JPEG_BASE64, type Json } from './demo-client.ts';

/** A JPEG of about `bytes` bytes: the magic bytes, then padding. */
function jpegOfSize(bytes: number): string {
  // The size is that of the decoded bytes; the base64 text is a third longer, so 1,048,576 bytes
  // become 1,398,104 characters. Below 4 bytes the magic bytes would not fit and set() would
  // throw.
  const data = Buffer.alloc(bytes, 0x20);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data.toString('base64');
}

async function firstIssue(demo: DemoClient, user: string, type: string, q = ''): Promise<Json> {
  // An empty q is left out of the request instead of being sent as an empty search. The first row
  // of page one is taken, so q has to be narrow enough to put the wanted issue there.
  const [issue] = issuesOf(await demo.as(user, 'inclist', { type, page: 1, ...(q ? { q } : {}) }));
  assert.ok(issue, `no ${type} issue of ${user}`);
  return issue;
}

describe('issues outside all of the user’s lists', () => {
  let demo: DemoClient;
  let hidden: Json;
  let visible: Json;
  before(async () => {
    demo = await DemoClient.start();
    // can.aydin works the APP and HW groups, neither of which is the demo user's.
    const listed = issuesOf(await demo.as('can.aydin', 'inclist', { type: 'mygroup', page: 1 }));
    // An issue assigned to the demo user would be in that user's own list whatever its group, so
    // it could not serve as the hidden one.
    const found = listed.find((issue) => issue['inc_asguser'] !== 'demouser');
    assert.ok(found);
    hidden = found;
    visible = await firstIssue(demo, 'demouser', 'me');
  });
  after(() => demo.close());

  // The text "Seen." is what the last test of this suite looks for in the hidden issue, so the two
  // have to change together.
  const note = (issue: Json): Json => ({
    data: {
      notes_type: 'cinfo',
      notes_note: 'Seen.',
      notes_rel_id: issue['inc_id'],
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
    },
  });
  // Each entry builds its fields from an issue, so one builder serves the hidden, the unknown and
  // the visible case. The visible record is listed once, before the notes are added; its incupdate
  // goes through only because a new note leaves inc_version alone.
  const OPERATIONS: [string, (issue: Json) => Json][] = [
    ['incdetail', (issue) => ({ inc_id: issue['inc_id'] })],
    ['addnote', note],
    ['incupdate', (issue) => ({ data: { ...issue, inc_desc: 'Changed by an outsider.' } })],
  ];
  for (const [operation, fields] of OPERATIONS) {
    it(`/${operation} refuses an issue the user does not see and serves one they do`, async () => {
      const refused = await demo.call(operation, fields(hidden));
      assert.equal(refused['status'], false);
      assert.match(String(refused['code']), /not in your lists/);
      // Unlike the refusal of an outdated edit, this one must not carry the record along.
      assert.equal(refused['content'], undefined);
      const turkish = await demo.call(operation, fields(hidden), 'tr');
      assert.match(String(turkish['code']), /listelerinizde yok/);
      // An id that does not exist gets a different text from one that exists outside the user's
      // lists.
      const unknown = await demo.call(operation, fields({ ...hidden, inc_id: 999_999 }));
      assert.equal(unknown['code'], 'Issue not found');
      // The same kind of request on a visible issue succeeds, so the refusals above come from the
      // issue and not from malformed fields.
      const allowed = await demo.call(operation, fields(visible));
      assert.equal(allowed['status'], true, String(allowed['code']));
    });
  }

  // Has to run after the tests above, whose refused writes it looks for. It reads as can.aydin
  // because the demo user cannot open this issue.
  it('leaves the hidden issue as it was', async () => {
    const detail = contentOf(await demo.as('can.aydin', 'incdetail', { inc_id: hidden['inc_id'] }));
    const notes = detail['notes'] as Json[];
    assert.ok(notes.every((n) => n['notes_note'] !== 'Seen.'));
    // Searching by number brings the issue to the first row wherever it stands in the full list.
    const again = await firstIssue(demo, 'can.aydin', 'mygroup', String(hidden['inc_id']));
    assert.equal(again['inc_desc'], hidden['inc_desc']);
  });
});

describe('edits of one issue by two users', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  /** The shared projector issue as each user lists it: ayse.yilmaz works it, others may edit. */
  const projector = (user: string) => firstIssue(demo, user, 'mygroup', 'projector');

  it('refuses the later of two edits made on the same version, with the current record', async () => {
    // Both users read the issue before either writes. If both hold version 3, the first edit
    // stores version 4, and the second, still carrying 3, is refused.
    const mine = await projector('demouser');
    const theirs = await projector('ayse.yilmaz');
    assert.equal(typeof mine['inc_version'], 'number');
    const first = await demo.as('ayse.yilmaz', 'incupdate', {
      data: { ...theirs, inc_desc: 'Replaced the HDMI cable.' },
    });
    assert.equal(first['status'], true, String(first['code']));
    assert.equal(contentOf(first)['inc_version'], Number(mine['inc_version']) + 1);

    const second = await demo.call('incupdate', { data: { ...mine, inc_head: 'Projector again' } });
    assert.equal(second['status'], false);
    assert.match(String(second['code']), /changed this issue meanwhile/);
    // The refusal brings the stored record, with the first user's text and the old head, so
    // nothing of the refused edit was written. Notes and files come with it, so an editor can go
    // on from this answer alone.
    const current = contentOf(second);
    assert.equal(current['inc_desc'], 'Replaced the HDMI cable.');
    assert.equal(current['inc_head'], mine['inc_head']);
    assert.ok(Array.isArray(current['notes']) && Array.isArray(current['files']));

    // Made again on the record the refusal gave, the edit goes through and keeps both changes.
    const retried = await demo.call('incupdate', {
      data: { ...current, inc_head: 'Projector again' },
    });
    assert.equal(retried['status'], true, String(retried['code']));
    assert.equal(contentOf(retried)['inc_desc'], 'Replaced the HDMI cable.');
  });

  // version turns the stored number into the value to send, and a null outcome means the edit is
  // taken. undefined is dropped by JSON.stringify, so that row sends no inc_version key at all and
  // skips the comparison. With 7 stored, 7 and "7" pass, while 6 and 12 are refused.
  const VERSIONS: [name: string, version: (stored: number) => unknown, outcome: RegExp | null][] = [
    ['the stored version', (stored) => stored, null],
    ['the stored version as text', (stored) => String(stored), null],
    ['no version (the editor sends none)', () => undefined, null],
    ['an older version', (stored) => stored - 1, /changed this issue meanwhile/],
    ['a version that never was', (stored) => stored + 5, /changed this issue meanwhile/],
    ['a version of the wrong type', () => 'latest', /inc_version has the wrong type/],
  ];
  for (const [name, version, outcome] of VERSIONS) {
    it(`${outcome ? 'refuses' : 'takes'} a record with ${name}`, async () => {
      // Read again for each row, because each accepted edit raises the version; a record kept from
      // the first row would be outdated in the next.
      const record = await projector('ayse.yilmaz');
      const stored = Number(record['inc_version']);
      const answer = await demo.as('ayse.yilmaz', 'incupdate', {
        data: { ...record, inc_version: version(stored), inc_desc: `Edit with ${name}` },
      });
      // The record read back, which hides the imported hook of the same name inside this test. It
      // shows whether the answer matches what was stored: the version stays after a refusal and
      // rises by exactly one after an edit.
      const after = await projector('ayse.yilmaz');
      if (outcome) {
        assert.equal(answer['status'], false);
        assert.match(String(answer['code']), outcome);
        assert.equal(after['inc_version'], stored);
      } else {
        assert.equal(answer['status'], true, String(answer['code']));
        assert.equal(after['inc_version'], stored + 1);
        assert.equal(after['inc_desc'], `Edit with ${name}`);
      }
    });
  }
});

describe('attached files', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  it('have names of 128 random bits, and the counted names of old find nothing', async () => {
    const issue = await firstIssue(demo, 'demouser', 'me', 'finance manager');
    const picture = `data:image/jpeg;base64,${JPEG_BASE64}`;
    const updated = await demo.call('incupdate', {
      data: { ...issue, inc_base64image: picture },
    });
    const files = contentOf(updated)['files'] as Json[];
    // Three seeded files plus the picture just sent, so names[3] is expected to be the new one.
    assert.equal(files.length, 4);
    const names = files.map((file) => String(file['xattach_filename']));
    // 128 bits are 16 bytes, or 32 hex digits. The extension stays readable after the random part.
    for (const name of names) assert.match(name, /^[0-9a-f]{32}\.(pdf|txt|png|jpg)$/);
    assert.equal(new Set(names).size, names.length);
    const id = String(issue['inc_id']);
    for (const url of [`/files/${names[3]}`, `/files/inc-${id}-1.pdf`, `/files/inc-${id}-4.jpg`]) {
      const response = await demo.app.inject({ method: 'GET', url });
      // The expected status follows from the address: hex digits contain no "i" or "n", so a
      // random name cannot be taken for a counted one.
      assert.equal(response.statusCode, url.includes('inc-') ? 404 : 200, url);
    }
  });
});

describe('field sizes', () => {
  let demo: DemoClient;
  let issue: Json;
  before(async () => {
    demo = await DemoClient.start();
    issue = await firstIssue(demo, 'demouser', 'me', 'finance manager');
  });
  after(() => demo.close());

  // Complete and acceptable as it stands, so a row that overrides one field is refused for that
  // field alone.
  const NEW_ISSUE: Json = {
    inc_id: null,
    inc_contact: 'selin.koc',
    inc_contact_name: 'Selin Koç',
    inc_head: 'Docking station is not detected',
    inc_desc: 'No screen on the dock.',
    inc_asggroup: 'SD',
    inc_base64image: '',
  };
  // Reads issue when called, not when defined, since before() has not yet set it while the suite
  // is being described.
  const noteOf = (text: string): Json => ({
    data: {
      notes_type: 'cinfo',
      notes_note: text,
      notes_rel_id: issue['inc_id'],
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
    },
  });
  const long = (n: number) => 'x'.repeat(n);
  // fields is a function for two reasons: issue is set only in before(), after this table is
  // built, and the large texts are made only when their test runs. Rows come in pairs around a
  // limit where it matters, such as 200 and 201 or 10000 and 10001. The phone row sends 2,500,000
  // characters and still expects the field's own refusal, so the server has to accept a body of
  // that size. In the patterns for q, \b keeps the letter from matching the end of a longer word.
  const CASES: [name: string, operation: string, fields: () => Json, refusal: RegExp | null][] = [
    ['a first name of 200', 'updateuser', () => ({ userdata: { firstname: long(200) } }), null],
    [
      'a first name of 201',
      'updateuser',
      () => ({ userdata: { firstname: long(201) } }),
      /firstname is too long \(at most 200/,
    ],
    ['a phone of 5 MB', 'updateuser', () => ({ userdata: { phone: long(5e6 / 2) } }), /phone/],
    [
      'a head of 201',
      'incsave',
      () => ({ data: { ...NEW_ISSUE, inc_head: long(201) } }),
      /inc_head/,
    ],
    [
      'a contact name of 201',
      'incsave',
      () => ({ data: { ...NEW_ISSUE, inc_contact_name: long(201) } }),
      /inc_contact_name/,
    ],
    [
      'a description of 10000',
      'incsave',
      () => ({ data: { ...NEW_ISSUE, inc_desc: long(1e4) } }),
      null,
    ],
    [
      'a description of 10001',
      'incsave',
      () => ({ data: { ...NEW_ISSUE, inc_desc: long(1e4 + 1) } }),
      /inc_desc is too long \(at most 10000/,
    ],
    [
      'a resolution of 10001',
      'incupdate',
      () => ({ data: { ...issue, inc_status: 'resolved', inc_res: long(1e4 + 1) } }),
      /inc_res/,
    ],
    ['a note of 10000', 'addnote', () => noteOf(long(1e4)), null],
    ['a note of 10001', 'addnote', () => noteOf(long(1e4 + 1)), /notes_note/],
    [
      'a search of 201',
      'inclist',
      () => ({ type: 'me', page: 1, q: long(201) }),
      /\bq is too long/,
    ],
    ['a contact search of 201', 'contactlist', () => ({ q: long(201) }), /\bq is too long/],
    [
      'settings of 3000 characters',
      'savesettings',
      () => ({ settingsdata: { notification: true, note: long(3000) } }),
      /settingsdata is too long/,
    ],
    ['an avatar of 1 MB', 'changeavatar', () => ({ base64Image: jpegOfSize(1024 * 1024) }), null],
    [
      'an avatar over 1 MB',
      'changeavatar',
      () => ({ base64Image: jpegOfSize(1024 * 1024 + 10) }),
      /picture is too large \(at most 1024 KB/,
    ],
    [
      'an issue picture over 1 MB',
      'incsave',
      () => ({
        data: {
          ...NEW_ISSUE,
          inc_base64image: `data:image/jpeg;base64,${jpegOfSize(1024 * 1024 + 10)}`,
        },
      }),
      /picture is too large/,
    ],
  ];
  for (const [name, operation, fields, refusal] of CASES) {
    it(`/${operation} ${refusal ? 'refuses' : 'takes'} ${name}`, async () => {
      const answer = await demo.call(operation, fields());
      if (refusal) {
        assert.equal(answer['status'], false);
        // The pattern names the field or the limit, so a refusal for another reason does not pass.
        assert.match(String(answer['code']), refusal);
      } else {
        assert.equal(answer['status'], true, String(answer['code']));
      }
    });
  }

  it('refuses an over-long field in Turkish too', async () => {
    // The field name stays untranslated inside the Turkish sentence.
    const answer = await demo.call('updateuser', { userdata: { lastname: long(300) } }, 'tr');
    assert.match(String(answer['code']), /lastname alanı çok uzun \(en fazla 200/);
  });
});

/**
 * Takes the place of the server's wait before some refusals and resolves at once, so the tests
 * lose no real time.
 */
const skipPause = async (): Promise<void> => {};

describe('sign-in throttling', () => {
  // minutesLater counts from the step before, not from the start of the case: 0, 14 and 1.1 in a
  // row put the last step at minute 15.1.
  type Step = [
    user: string,
    password: string,
    from: string,
    minutesLater: number,
    outcome: Outcome,
  ];
  // 'wrong' covers any refusal without the throttling text, and 'locked' one that has it.
  type Outcome = 'in' | 'wrong' | 'locked';
  const WRONG = 'not-the-password';
  const RIGHT = 'tarvo123';
  // Two client addresses, so that a case can tell a count per user name from a count per address.
  const A = '10.0.0.1';
  const B = '10.0.0.2';
  // Five is the number of failures that locks a name; slice(0, 4) of this list stays one short of
  // it.
  const five = (user: string, from: string): Step[] =>
    Array.from({ length: 5 }, (): Step => [user, WRONG, from, 0, 'wrong']);

  // Two counts are at work, one per name and one per address. In the first case the failures fall
  // at minute 0, so the right password is refused at 0 and 14 and accepted at 15.1; the refused
  // tries in between do not extend the lock. In the address case 20 names fail once each, so no
  // name is locked, yet the 21st failure from there is. A right password still goes in from that
  // address, while the same user's wrong one is refused as locked.
  const CASES: [name: string, steps: Step[]][] = [
    [
      'five failures lock the name, even for the right password, for fifteen minutes',
      [
        ...five('demouser', A),
        ['demouser', RIGHT, A, 0, 'locked'],
        ['demouser', RIGHT, A, 14, 'locked'],
        ['demouser', RIGHT, A, 1.1, 'in'],
      ],
    ],
    [
      'the lock is per user name, from any address, and leaves other names alone',
      [
        ...five('demouser', A),
        ['demouser', RIGHT, B, 0, 'locked'],
        ['ayse.yilmaz', RIGHT, A, 0, 'in'],
      ],
    ],
    [
      'names differing only in case or blanks count as one',
      [
        ...five('DemoUser', A).slice(0, 4),
        [' demouser ', WRONG, B, 0, 'wrong'],
        ['demouser', RIGHT, B, 0, 'locked'],
      ],
    ],
    [
      'four failures and a good sign-in start the count afresh',
      [
        ...five('demouser', A).slice(0, 4),
        ['demouser', RIGHT, A, 0, 'in'],
        ...five('demouser', A).slice(0, 4),
        ['demouser', RIGHT, A, 0, 'in'],
      ],
    ],
    [
      'failures older than fifteen minutes no longer count',
      [
        ...five('demouser', A).slice(0, 4),
        ['demouser', WRONG, A, 16, 'wrong'],
        ['demouser', RIGHT, A, 0, 'in'],
      ],
    ],
    [
      'one address trying many names has its further failures refused, never a right password',
      [
        ...Array.from({ length: 20 }, (_, n): Step => [`guess.${n}`, WRONG, A, 0, 'wrong']),
        ['guess.20', WRONG, A, 0, 'locked'],
        ['ayse.yilmaz', RIGHT, A, 0, 'in'],
        ['ayse.yilmaz', WRONG, A, 0, 'locked'],
        ['ayse.yilmaz', RIGHT, B, 0, 'in'],
      ],
    ],
    [
      'unknown names are counted like known ones',
      [...five('nobody.here', A), ['nobody.here', WRONG, B, 0, 'locked']],
    ],
  ];

  for (const [name, steps] of CASES) {
    it(name, async () => {
      // The server reads this variable through the now option, so adding to it moves the server's
      // clock. The fixed start keeps the runs alike.
      let now = Date.parse('2026-03-01T09:00:00Z');
      const demo = await DemoClient.start({ now: () => now, pause: skipPause });
      try {
        // Steps are awaited one by one, because each outcome depends on the failures counted
        // before it.
        for (const [index, [username, password, from, minutes, outcome]] of steps.entries()) {
          now += minutes * 60_000;
          const { body } = await demo.post('login', { username, password }, from);
          const code = String(body['code']);
          const seen: Outcome =
            body['status'] === true
              ? 'in'
              : /Too many failed sign-ins/.test(code)
                ? 'locked'
                : 'wrong';
          assert.equal(seen, outcome, `step ${index + 1} (${username} from ${from}): ${code}`);
        }
      } finally {
        await demo.close();
      }
    });
  }

  it('says in the refusal how long to wait, in the language asked for', async () => {
    let now = Date.parse('2026-03-01T09:00:00Z');
    const demo = await DemoClient.start({ now: () => now, pause: skipPause });
    try {
      for (let n = 0; n < 5; n += 1)
        await demo.post('login', { username: 'demouser', password: WRONG });
      // Five of the fifteen minutes have passed, so the refusal has to name the remaining ten.
      now += 5 * 60_000;
      const { body } = await demo.post('login', {
        username: 'demouser',
        password: RIGHT,
        lang: 'tr',
      });
      assert.equal(body['status'], false);
      assert.equal(body['token'], undefined);
      assert.match(String(body['code']), /10 dakika sonra/);
    } finally {
      await demo.close();
    }
  });

  it('counts sign-ins sent side by side before any of them is answered', async () => {
    const demo = await DemoClient.start();
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, () =>
          demo.post('login', { username: 'demouser', password: WRONG }),
        ),
      );
      const locked = answers.filter((a) => /Too many/.test(String(a.body['code'])));
      // Of 12 attempts, 5 are judged and the other 7 refused. If a failure were counted only once
      // its answer was out, all 12 could be judged.
      assert.equal(locked.length, 7);
    } finally {
      await demo.close();
    }
  });
});

describe('sign-ins sent side by side', () => {
  const WRONG = 'not-the-password';
  const RIGHT = 'tarvo123';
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
  /** 'locked N' is a refusal that names a wait of N minutes. */
  type Outcome = 'in' | 'wrong' | `locked ${number}`;
  type Attempt = [user: string, password: string, outcome: Outcome];
  /** Attempts in one batch are sent at once, from one address; batches follow each other. */
  type Batch = { minutesLater: number; attempts: Attempt[] };
  // Takes the attempts as rest arguments, so a batch can mix single attempts with spread lists.
  const at = (minutesLater: number, ...attempts: Attempt[]): Batch => ({ minutesLater, attempts });
  const times = <T>(n: number, make: (index: number) => T): T[] =>
    Array.from({ length: n }, (_, index) => make(index));

  // slowed is the number of pauses the server asks for. In the address case the first 20 failures
  // are plain, the next 5 are refused after a pause each, and the right password goes in without
  // one; a locked name causes no pause. The 200 sign-ins cycle through the eight users: batch 1
  // starts at 50 % 8 = 2, mehmet.kaya. In the last case the waits are 15, then 10 after 5 minutes;
  // at 14.5 the half minute left is rounded up to 1, and at exactly 15 the lock is gone.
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
      'twenty-five wrong names from one address slow it, but its right passwords go in',
      [
        ...times(20, (n) => at(0, [`guess.${n}`, WRONG, 'wrong'])),
        ...times(5, (n) => at(0, [`guess.${20 + n}`, WRONG, 'locked 15'])),
        at(0, ['demouser', RIGHT, 'in']),
      ],
      5,
    ],
    [
      'the refusal names the real wait, and the lock lifts then, not before',
      [
        at(0, ...times(5, (): Attempt => ['demouser', WRONG, 'wrong'])),
        at(0, ['demouser', RIGHT, 'locked 15']),
        at(5, ['demouser', RIGHT, 'locked 10']),
        at(9.5, ['demouser', RIGHT, 'locked 1']),
        at(0.5, ['demouser', RIGHT, 'in']),
      ],
      0,
    ],
  ];

  for (const [name, batches, slowed] of CASES) {
    it(name, async () => {
      let now = Date.parse('2026-03-01T09:00:00Z');
      const pauses: number[] = [];
      const demo = await DemoClient.start({
        now: () => now,
        // Notes the length asked for and returns at once; the lengths are compared after the
        // batches.
        pause: async (ms) => {
          pauses.push(ms);
        },
      });
      try {
        for (const [index, { minutesLater, attempts }] of batches.entries()) {
          now += minutesLater * 60_000;
          // Promise.all keeps the answers in the order of the attempts, whichever finishes first,
          // so index n below pairs each answer with its expected outcome.
          const answers = await Promise.all(
            attempts.map(([username, password]) =>
              demo.post('login', { username, password }, OFFICE),
            ),
          );
          answers.forEach(({ body }, n) => {
            const code = String(body['code']);
            // No language is sent, so this relies on English being the default. The text says
            // "minutes" even for 1, which the last case needs.
            const minutes = /try again in (\d+) minutes/.exec(code)?.[1];
            const seen = body['status'] === true ? 'in' : minutes ? `locked ${minutes}` : 'wrong';
            assert.equal(seen, attempts[n]?.[2], `batch ${index + 1}, attempt ${n + 1}: ${code}`);
          });
        }
        assert.equal(pauses.length, slowed);
        // Successive pauses may stay equal or grow, but not shrink; the first has nothing before
        // it to compare with.
        assert.ok(
          pauses.every((ms, n) => n === 0 || ms >= (pauses[n - 1] ?? 0)),
          String(pauses),
        );
      } finally {
        await demo.close();
      }
    });
  }
});

describe('the database file', () => {
  // A real folder is needed here because an in-memory database has no file mode and does not
  // outlive its server.
  const folder = mkdtempSync(join(tmpdir(), 'tarvo-db-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('is readable by its owner only, and loses the counted file names of old', async () => {
    const path = join(folder, 'demo.sqlite');
    const first = await DemoClient.start({ dbPath: path });
    await first.close();
    // The mask drops the file type bits from mode and leaves the permissions: 0o600 is read and
    // write for the owner, nothing for others.
    assert.equal(statSync(path).mode & 0o777, 0o600);

    const db = new DatabaseSync(path);
    // Puts the old form of name back, such as inc-12-3.txt, while no server has the file open.
    db.exec("UPDATE files SET filename = 'inc-' || inc_id || '-' || id || '.txt'");
    db.close();
    // No request is sent to this server, so starting it on the file has to be enough to rename the
    // entries.
    const second = await DemoClient.start({ dbPath: path });
    await second.close();
    const reopened = new DatabaseSync(path);
    const names = reopened.prepare('SELECT filename FROM files').all();
    reopened.close();
    assert.ok(names.length > 0);
    // The .txt set above survives, so only the part before the extension is replaced.
    for (const row of names) assert.match(String(row['filename']), /^[0-9a-f]{32}\.txt$/);
    // SQLite may keep a write-ahead log and a shared-memory file beside the database. Either can
    // be gone after a close; throwIfNoEntry: false then gives undefined and the check is skipped.
    // 0o077 covers the bits of group and others.
    for (const suffix of ['', '-wal', '-shm']) {
      const mode = statSync(`${path}${suffix}`, { throwIfNoEntry: false })?.mode;
      if (mode !== undefined) assert.equal(mode & 0o077, 0, `${suffix || 'main'} file`);
    }
  });
});
