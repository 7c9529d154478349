/*
 * Checks what the list operations select, how they page and search, and how they name their rows,
 * against the seeded data of one server per suite. Issue lists come in an envelope and are read
 * through contentOf() and issuesOf(), while category and combo rows are bare arrays fetched
 * through raw(). Many expected codes, names and counts belong to the seed, so a change there can
 * fail a test although the operation still works. Only the suite on raised issues saves new ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { contentOf, DemoClient, issuesOf, type Json } from './demo-client.ts';

/**
 * Tested with the in operator, so an empty value passes but an absent key does not.
 */
const ISSUE_MEMBERS = [
  'inc_id',
  'inc_idate',
  'inc_contact',
  'inc_contact_name',
  'contact_picture_base64',
  'inc_head',
  'inc_desc',
  'inc_res',
  'inc_cat1',
  'inc_cat2',
  'inc_cat3',
  'inc_cat4',
  'inc_cat1_name',
  'inc_cat2_name',
  'inc_cat3_name',
  'inc_cat4_name',
  'inc_asggroup',
  'inc_asggroup_name',
  'inc_asguser',
  'inc_asguser_name',
  'inc_status',
  'inc_status_name',
  'inc_urgency',
  'inc_urgency_name',
  'inc_ibtype',
  'inc_ibtype_name',
  'inc_wimpact',
  'inc_impact',
  'inc_priority',
  'editable',
  'group_users',
];

describe('issue lists', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  // Returns the pages unflattened, so callers can check their sizes as well as their issues.
  async function allPages(type: string, q?: string): Promise<Json[][]> {
    const pages: Json[][] = [];
    // The bound turns a missing end mark into an error after 19 pages instead of an endless loop.
    for (let page = 1; page < 20; page++) {
      const answer = await demo.call('inclist', { type, page, ...(q ? { q } : {}) });
      assert.equal(answer['status'], true, String(answer['code']));
      pages.push(issuesOf(answer));
      // The page is stored before this check, because the page marked as the end can hold issues
      // too.
      if (contentOf(answer)['end'] === true) return pages;
    }
    throw new Error('no last page');
  }

  // Each rule is applied to the issues that came back, so it catches one that does not belong but
  // not one left out. A resolved issue fits both "me" and "history"; a closed one fits only the
  // latter.
  const SELECTS: [string, (issue: Json) => boolean][] = [
    ['me', (issue) => issue['inc_asguser'] === 'demouser' && issue['inc_status'] !== 'closed'],
    [
      'mygroup',
      (issue) =>
        ['SD', 'NET', 'SEC'].includes(String(issue['inc_asggroup'])) &&
        issue['inc_status'] !== 'closed',
    ],
    ['history', (issue) => issue['inc_status'] === 'closed' || issue['inc_status'] === 'resolved'],
  ];
  for (const [type, belongs] of SELECTS) {
    it(`"${type}" spans two or more pages of ten, each issue once, the last page marked end`, async () => {
      const pages = await allPages(type);
      assert.ok(pages.length >= 2, `${pages.length} pages`);
      // Ten is the page size, and a page may be shorter only if it is the last: 23 issues would
      // come as 10, 10 and 3.
      assert.ok(pages.slice(0, -1).every((page) => page.length === 10));
      const issues = pages.flat();
      // A set drops repeated ids, so equal sizes mean that no issue showed up on two pages.
      assert.equal(new Set(issues.map((issue) => issue['inc_id'])).size, issues.length);
      assert.ok(issues.every(belongs));
      const statuses = new Set(issues.map((issue) => issue['inc_status']));
      // The seed has to give the demo user an issue in each status but closed, or this fails even
      // with a correct list.
      if (type === 'me')
        assert.deepEqual([...statuses].sort(), ['assigned', 'open', 'pending', 'resolved', 'wip']);
      // An unassigned issue has an empty string as its user, not null.
      if (type === 'mygroup') assert.ok(issues.some((issue) => issue['inc_asguser'] === ''));
    });
  }

  it('carries every member of the issue record', async () => {
    const [issue] = issuesOf(await demo.call('inclist', { type: 'mygroup', page: 1 }));
    assert.ok(issue);
    for (const member of ISSUE_MEMBERS) assert.ok(member in issue, member);
    // Text such as 05.03.2026 14:30, with leading zeros and no seconds.
    assert.match(String(issue['inc_idate']), /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    assert.ok(Array.isArray(issue['group_users']));
  });

  it('gives the first page for page 0 and page 1, and an empty last page past the end', async () => {
    const zero = await demo.call('inclist', { type: 'me', page: 0 });
    const one = await demo.call('inclist', { type: 'me', page: 1 });
    assert.deepEqual(zero, one);
    const far = await demo.call('inclist', { type: 'me', page: 40 });
    // A page past the end is not refused: it is empty and marked as the end, so a client that
    // reads on still stops.
    assert.deepEqual(contentOf(far), { data: [], end: true });
  });

  // The predicate checks the match independently of the server's own search. "selin koc" has to
  // find "Selin Koç", so ç and c count as the same letter.
  const SEARCHES: [string, (issue: Json) => boolean][] = [
    [
      'LAPTOP',
      (issue) => /laptop/i.test(`${String(issue['inc_head'])} ${String(issue['inc_desc'])}`),
    ],
    ['selin koç', (issue) => issue['inc_contact_name'] === 'Selin Koç'],
    ['selin koc', (issue) => issue['inc_contact_name'] === 'Selin Koç'],
  ];
  for (const [q, matches] of SEARCHES) {
    it(`finds "${q}" case- and accent-insensitively in head, description and contact`, async () => {
      const issues = (await allPages('mygroup', q)).flat();
      // every() is true for an empty list, so without this a search that finds nothing would pass.
      assert.ok(issues.length > 0);
      assert.ok(issues.every(matches));
    });
  }

  it('finds an issue by its number, with or without "#"', async () => {
    const [first] = issuesOf(await demo.call('inclist', { type: 'mygroup', page: 1 }));
    for (const q of [String(first?.['inc_id']), `#${String(first?.['inc_id'])}`]) {
      const found = issuesOf(await demo.call('inclist', { type: 'mygroup', page: 0, q }));
      // The whole list is compared, so the number has to bring up that one issue and no other.
      assert.deepEqual(
        found.map((issue) => issue['inc_id']),
        [first?.['inc_id']],
      );
    }
  });

  // Guards the seed rather than an operation: it has to hold both sides of each case, such as
  // issues with a fourth category level and issues without a second, or closed work with and
  // without a resolution text.
  it('seeds the cases the detail screen must handle', async () => {
    const group = (await allPages('mygroup')).flat();
    const observed = group.find(
      (issue) => issue['inc_asggroup'] === 'SEC' && issue['inc_asguser'] === '',
    );
    assert.ok(observed, 'unassigned issue in a group the user only observes');
    // The demo user sees SEC issues in the group list without being among the users who can be
    // assigned to them.
    assert.ok(!(observed['group_users'] as string[]).includes('demouser'));
    assert.ok(
      group.some((issue) => issue['editable'] === true && issue['inc_asguser'] !== 'demouser'),
    );
    assert.ok(group.some((issue) => /^[a-z]/.test(String(issue['inc_head']))));
    assert.ok(
      group.some((issue) => issue['inc_cat4'] !== '') &&
        group.some((issue) => issue['inc_cat2'] === ''),
    );
    const history = (await allPages('history')).flat();
    assert.ok(
      history.some((issue) => issue['inc_res'] !== '') &&
        history.some((issue) => issue['inc_res'] === ''),
    );
  });

  // Types are strict here: page "1" is refused although 1 is fine, while inc_version in an edit
  // may come as text. Page 0 is accepted, so -1 is the first number out of range.
  const BAD: [string, Json][] = [
    ['an unknown type', { type: 'everything', page: 1 }],
    ['a missing type', { page: 1 }],
    ['a page as text', { type: 'me', page: '1' }],
    ['a negative page', { type: 'me', page: -1 }],
    ['a fractional page', { type: 'me', page: 1.5 }],
    ['a search that is not text', { type: 'me', page: 1, q: ['x'] }],
  ];
  for (const [name, fields] of BAD) {
    it(`refuses ${name}`, async () => {
      const answer = await demo.call('inclist', fields);
      assert.equal(answer['status'], false);
      assert.ok(String(answer['code']).length > 0);
    });
  }

  it('answers notes and files of an issue, the files at an address the back end serves', async () => {
    const [issue] = issuesOf(
      await demo.call('inclist', { type: 'me', page: 0, q: 'finance manager' }),
    );
    const detail = contentOf(await demo.call('incdetail', { inc_id: issue?.['inc_id'] }));
    const notes = detail['notes'] as Json[];
    const files = detail['files'] as Json[];
    // This search leads to a seeded issue with exactly three notes and three files.
    assert.equal(notes.length, 3);
    assert.ok(
      notes.every((note) => note['notes_note'] && note['xuser_name'] && note['notes_type_name']),
    );
    assert.deepEqual(
      files.map((file) => file['xattach_name']),
      ['Error report.pdf', 'Event log.txt', 'Screenshot.png'],
    );
    for (const file of files) {
      // new URL() without a base throws on a relative address, so path and file name together have
      // to form an absolute one. Only its pathname is requested, since inject() needs no host.
      const address = new URL(
        `${String(file['location_path'])}${String(file['xattach_filename'])}`,
      );
      const response = await demo.app.inject({ method: 'GET', url: address.pathname });
      assert.equal(response.statusCode, 200);
      // Asks for more than 20 bytes, so an empty or token body does not count as a file.
      assert.ok(response.rawPayload.length > 20);
    }
    const missing = await demo.call('incdetail', { inc_id: 424242 });
    assert.equal(missing['code'], 'Issue not found');
  });
});

describe('issues a user raised', () => {
  // A separate server, because issues saved here turn up in the raiser's lists at once and would
  // change what the first suite reads.
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  // The cases override only the group and the user, so where the issue appears depends on these
  // two.
  const NEW_ISSUE: Json = {
    inc_id: null,
    inc_contact: 'selin.koc',
    inc_contact_name: 'Selin Koç',
    inc_head: 'Docking station is not detected',
    inc_desc: 'No screen on the dock.',
    inc_asggroup: '',
    inc_asguser: '',
    inc_base64image: '',
  };

  /** The list types of `user` in which a search for the issue's number finds it. */
  async function listsHolding(user: string, id: unknown): Promise<string[]> {
    const found: string[] = [];
    for (const type of ['me', 'mygroup', 'history']) {
      // Searching by number keeps the issue on page one however long the list is.
      const answer = await demo.as(user, 'inclist', { type, page: 1, q: String(id) });
      // Types are added in the fixed order me, mygroup, history, which the expected arrays below
      // rely on.
      if (issuesOf(answer).some((issue) => issue['inc_id'] === id)) found.push(type);
    }
    return found;
  }

  // raiser and outsider are the lists expected for demouser and ayse.yilmaz. Without a group, or
  // with HW, which the raiser is not in, history alone holds the issue. SD adds the group list for
  // both users, and assigning it to the raiser adds "me" for that user only.
  const CASES: [name: string, fields: Json, raiser: string[], outsider: string[]][] = [
    ['without an assignment group', {}, ['history'], []],
    ['for a group the raiser is not in', { inc_asggroup: 'HW' }, ['history'], []],
    ['for a group of the raiser', { inc_asggroup: 'SD' }, ['mygroup', 'history'], ['mygroup']],
    [
      'assigned to the raiser',
      { inc_asggroup: 'SD', inc_asguser: 'demouser' },
      ['me', 'mygroup', 'history'],
      ['mygroup'],
    ],
  ];
  for (const [name, fields, raiser, outsider] of CASES) {
    it(`an issue saved ${name} stays in the raiser's lists and opens`, async () => {
      const saved = await demo.call('incsave', { data: { ...NEW_ISSUE, ...fields } });
      assert.equal(saved['status'], true, String(saved['code']));
      const id = contentOf(saved)['inc_id'];
      assert.deepEqual(await listsHolding('demouser', id), raiser);
      // Seeing an issue in history alone has to be enough to open it.
      const detail = await demo.call('incdetail', { inc_id: id });
      assert.equal(detail['status'], true, String(detail['code']));
      // ayse.yilmaz works in SD and not in HW: the raiser's lists are not opened up to others.
      assert.deepEqual(await listsHolding('ayse.yilmaz', id), outsider);
    });
  }
});

describe('choice lists', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  async function bare(operation: string, fields: Json, lang = 'en'): Promise<unknown> {
    // raw() adds no token or language, so both are put in here.
    return (await demo.raw(operation, { token: await demo.token(), lang, ...fields })).body;
  }

  it('walks the category tree four levels deep and answers [] below a leaf or for an unknown parent', async () => {
    // '-1' stands for the top of the tree and goes with its own resource name; the levels below
    // use the filtered one.
    let rows = (await bare('cascadelist', { val: '-1', resource: 'inccar_cat_list' })) as Json[];
    assert.deepEqual(
      rows.map((row) => row['value']),
      ['HW', 'SW', 'NW', 'ACC'],
    );
    // Each parent is one level deeper than the one before, so the rows for HW.LAP.BAT are the
    // fourth level.
    const path = ['HW', 'HW.LAP', 'HW.LAP.BAT'];
    for (const parent of path) {
      rows = (await bare('cascadelist', {
        val: parent,
        resource: 'inccar_cat_list_filtered',
      })) as Json[];
      assert.ok(rows.length > 0, parent);
      assert.ok(
        rows.every((row) => typeof row['value'] === 'string' && typeof row['text'] === 'string'),
      );
    }
    // A fourth-level code, a second-level one, an unknown one and an empty one: each gets an empty
    // array, not a refusal.
    for (const val of ['HW.LAP.BAT.NOCHG', 'HW.DSK', 'nope', '']) {
      assert.deepEqual(
        await bare('cascadelist', { val, resource: 'inccar_cat_list_filtered' }),
        [],
      );
    }
  });

  it('lists the users of a group for the redirect dialog', async () => {
    const rows = (await bare('cascadelist', { val: 'NET', resource: 'orguser_list' })) as Json[];
    // Sorted before comparing, so the order of the users is left open.
    assert.deepEqual(rows.map((row) => row['value']).sort(), [
      'burak.ozturk',
      'demouser',
      'emre.celik',
    ]);
  });

  // The values are compared unsorted, so their order counts too: urgency runs from low to high.
  const COMBOS: [string, string[]][] = [
    ['inc_urgency', ['low', 'mid', 'high']],
    ['inc_status', ['open', 'assigned', 'wip', 'pending', 'resolved', 'closed']],
    ['notes_type_inc', ['cinfo', 'internal', 'solution', 'call']],
  ];
  for (const [filter, values] of COMBOS) {
    it(`answers ${filter} as a bare list of rows, named in the language asked`, async () => {
      const en = (await bare('combolist', { resource: 'xarray_list', filter })) as Json[];
      const tr = (await bare('combolist', { resource: 'xarray_list', filter }, 'tr')) as Json[];
      assert.ok(Array.isArray(en));
      assert.deepEqual(
        en.map((row) => row['value']),
        values,
      );
      // One differing text is enough to pass, so a word that is the same in both languages does no
      // harm.
      assert.notDeepEqual(
        en.map((row) => row['text']),
        tr.map((row) => row['text']),
      );
    });
  }

  it('fits assignment groups to the category and the contact', async () => {
    // aglist answers in an envelope, unlike the two operations above, so call() serves here.
    const groups = async (fields: Json) =>
      ((await demo.call('aglist', fields))['content'] as Json[]).map((row) => row['value']);
    // Empty fields do not filter, so all five groups come back. Category NW narrows them to NET
    // and SD, and the contact selin.koc to APP and SD.
    assert.deepEqual(await groups({ contact: '', cat1: '', cat2: '', cat3: '', cat4: '' }), [
      'APP',
      'HW',
      'NET',
      'SD',
      'SEC',
    ]);
    assert.deepEqual(await groups({ contact: '', cat1: 'NW', cat2: '', cat3: '', cat4: '' }), [
      'NET',
      'SD',
    ]);
    assert.deepEqual(
      await groups({ contact: 'selin.koc', cat1: '', cat2: '', cat3: '', cat4: '' }),
      ['APP', 'SD'],
    );
  });

  it('finds contacts by name, user name or e-mail, twenty at most', async () => {
    const names = async (q: string) =>
      ((await demo.call('contactlist', { q }))['content'] as Json[]).map((row) => row['username']);
    // Part of a name is enough and case does not count: KARA also finds ece.karaca.
    assert.deepEqual(await names('KARA'), ['ali.kara', 'aylin.kara', 'ece.karaca']);
    assert.deepEqual(await names('ipek'), ['ipek.gunes']);
    // The user names contain a dot, so this search matches widely and the count shows the cap of
    // twenty.
    assert.equal((await names('.')).length, 20);
    assert.deepEqual(await names('no such person'), []);
  });
});
