/*
 * Runs the server through a demo client and checks its limits: issues outside a user's lists,
 * edits made on a stale version, old file names, over-long fields, and the permissions of the
 * database file. The first four blocks each start one client and share it between their tests, so
 * an edit made by one test is there for the next. The last block starts two clients in turn,
 * because it changes the file between them. In the case tables a null pattern means that the
 * request must succeed.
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
  // The size matters to the byte. 1024 * 1024 bytes encode to 1,398,104 characters, which jpegOf
  // counts as 1,048,578 bytes, exactly its limit of PICTURE_BYTES + 2. Ten bytes more count as
  // 1,048,587 and are refused. Below four bytes the set call would throw.
  const data = Buffer.alloc(bytes, 0x20);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return data.toString('base64');
}

/**
 * Takes the first issue on page one and fails at once when the list is empty, so that later
 * assertions do not run on undefined. The search word is left out of the request unless one is
 * given.
 */
async function firstIssue(demo: DemoClient, user: string, type: string, q = ''): Promise<Json> {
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
    // An issue assigned to the demo user would be in that user's own list, so it could not serve
    // as the hidden one.
    const found = listed.find((issue) => issue['inc_asguser'] !== 'demouser');
    assert.ok(found);
    hidden = found;
    visible = await firstIssue(demo, 'demouser', 'me');
  });
  after(() => demo.close());

  // Built from the issue passed in, so the hidden and the visible issue get the same note and
  // differ only in the id.
  const note = (issue: Json): Json => ({
    data: {
      notes_type: 'cinfo',
      notes_note: 'Seen.',
      notes_rel_id: issue['inc_id'],
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
    },
  });
  // Each operation comes with a function that makes its body from an issue. The update sends the
  // whole listed record back with one field changed, as an editor would.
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
      assert.equal(refused['content'], undefined);
      // The third argument asks for the answer in Turkish; the refusal must be translated, not
      // just given.
      const turkish = await demo.call(operation, fields(hidden), 'tr');
      assert.match(String(turkish['code']), /listelerinizde yok/);
      // An id that does not exist gets a different sentence from one that is merely out of reach,
      // so this shows that the first refusal came from the list check.
      const unknown = await demo.call(operation, fields({ ...hidden, inc_id: 999_999 }));
      assert.equal(unknown['code'], 'Issue not found');
      // The same body with a visible issue must pass; otherwise the refusals above could come from
      // a malformed request.
      const allowed = await demo.call(operation, fields(visible));
      assert.equal(allowed['status'], true, String(allowed['code']));
    });
  }

  // Depends on the tests above having run first, since they made the attempts whose traces are
  // looked for here. The issue is read as can.aydin because the demo user is refused its details.
  it('leaves the hidden issue as it was', async () => {
    const detail = contentOf(await demo.as('can.aydin', 'incdetail', { inc_id: hidden['inc_id'] }));
    const notes = detail['notes'] as Json[];
    assert.ok(notes.every((n) => n['notes_note'] !== 'Seen.'));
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
    // Both copies are read before either is edited, so they carry the same version. With a stored
    // version of 3, the first edit raises it to 4 and the second, still sending 3, is refused.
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
    // The refusal carries the current record as its content, notes and files included, so a client
    // can redo the edit without another request.
    const current = contentOf(second);
    assert.equal(current['inc_desc'], 'Replaced the HDMI cable.');
    // The head is still the one from before, which shows that the refused edit was not written in
    // part.
    assert.equal(current['inc_head'], mine['inc_head']);
    assert.ok(Array.isArray(current['notes']) && Array.isArray(current['files']));

    // Made again on the record the refusal gave, the edit goes through and keeps both changes.
    const retried = await demo.call('incupdate', {
      data: { ...current, inc_head: 'Projector again' },
    });
    assert.equal(retried['status'], true, String(retried['code']));
    assert.equal(contentOf(retried)['inc_desc'], 'Replaced the HDMI cable.');
  });

  // Each case derives the version to send from the stored one. With 3 stored, both 3 and '3' are
  // taken, while 2 and 8 are refused: the version has to match, not just be recent enough.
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
      // Read afresh for each case, because every accepted edit raises the version and a record
      // kept from an earlier case would be stale.
      const record = await projector('ayse.yilmaz');
      const stored = Number(record['inc_version']);
      // The version is set after the spread so that it replaces the listed one. When it is
      // undefined, JSON leaves the field out altogether, which is how the case without a version
      // is made.
      const answer = await demo.as('ayse.yilmaz', 'incupdate', {
        data: { ...record, inc_version: version(stored), inc_desc: `Edit with ${name}` },
      });
      // Read back after the answer, so the test covers what was stored and not just what was said:
      // a refusal leaves the version alone, an accepted edit adds exactly one.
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
    assert.equal(files.length, 4);
    const names = files.map((file) => String(file['xattach_filename']));
    // 32 hexadecimal digits of 4 bits each make the 128 bits; the extension still tells the kind
    // of file.
    for (const name of names) assert.match(name, /^[0-9a-f]{32}\.(pdf|txt|png|jpg)$/);
    assert.equal(new Set(names).size, names.length);
    const id = String(issue['inc_id']);
    // The counted names are well formed and pass the route's name pattern, so their 404 comes from
    // the lookup finding no such file. The random name in the same loop shows that the route does
    // serve files.
    for (const url of [`/files/${names[3]}`, `/files/inc-${id}-1.pdf`, `/files/inc-${id}-4.jpg`]) {
      const response = await demo.app.inject({ method: 'GET', url });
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

  // A complete record that is accepted as it stands, so a case that overrides one field is refused
  // for that field alone.
  const NEW_ISSUE: Json = {
    inc_id: null,
    inc_contact: 'selin.koc',
    inc_contact_name: 'Selin Koç',
    inc_head: 'Docking station is not detected',
    inc_desc: 'No screen on the dock.',
    inc_asggroup: 'SD',
    inc_base64image: '',
  };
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
  // The fields are functions because this table is built while the block is being defined, before
  // the before hook has set the issue. Reading the issue here directly would give undefined.
  // Limits are tested in pairs, such as 200 and 201, to catch a bound that is off by one.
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
  // The pattern names the field where it can, so a refusal for some other reason does not pass for
  // the expected one.
  for (const [name, operation, fields, refusal] of CASES) {
    it(`/${operation} ${refusal ? 'refuses' : 'takes'} ${name}`, async () => {
      const answer = await demo.call(operation, fields());
      if (refusal) {
        assert.equal(answer['status'], false);
        assert.match(String(answer['code']), refusal);
      } else {
        assert.equal(answer['status'], true, String(answer['code']));
      }
    });
  }

  it('refuses an over-long field in Turkish too', async () => {
    const answer = await demo.call('updateuser', { userdata: { lastname: long(300) } }, 'tr');
    assert.match(String(answer['code']), /lastname alanı çok uzun \(en fazla 200/);
  });
});

describe('the database file', () => {
  // Created when the block is defined, so the path is ready for the test; the after hook removes
  // the folder with whatever the database left in it.
  const folder = mkdtempSync(join(tmpdir(), 'tarvo-db-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('is readable by its owner only, and loses the counted file names of old', async () => {
    const path = join(folder, 'demo.sqlite');
    const first = await DemoClient.start({ dbPath: path });
    await first.close();
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, which is read and
    // write for the owner and nothing for others.
    assert.equal(statSync(path).mode & 0o777, 0o600);

    const db = new DatabaseSync(path);
    // Puts the stored names back into the counted form, such as 'inc-12-3.txt', between two starts
    // of the server. They all get the extension .txt, so the check below can expect exactly that
    // one.
    db.exec("UPDATE files SET filename = 'inc-' || inc_id || '-' || id || '.txt'");
    db.close();
    // Starting on the existing file is what replaces the counted names; the client is closed again
    // before the file is opened for reading.
    const second = await DemoClient.start({ dbPath: path });
    await second.close();
    const reopened = new DatabaseSync(path);
    const names = reopened.prepare('SELECT filename FROM files').all();
    reopened.close();
    // Without this, an empty table would let the loop below pass with nothing checked.
    assert.ok(names.length > 0);
    for (const row of names) assert.match(String(row['filename']), /^[0-9a-f]{32}\.txt$/);
    // SQLite may keep a write-ahead log and a shared memory file beside the database, and these
    // can hold its data too. Either may be absent, in which case stat gives undefined and the
    // check is skipped. The mask 0o077 tests the bits of the group and of others.
    for (const suffix of ['', '-wal', '-shm']) {
      const mode = statSync(`${path}${suffix}`, { throwIfNoEntry: false })?.mode;
      if (mode !== undefined) assert.equal(mode & 0o077, 0, `${suffix || 'main'} file`);
    }
  });
});
