/*
 * Exercises the operations behind profiles, settings, scans, issues and notes, mostly by writing
 * through the demo client and reading the result back through another operation. Each suite starts
 * one server before its tests and closes it afterwards, so the tests of a suite share one set of
 * data and see what earlier ones changed. For that reason counts are compared before and after a
 * change, and several profile tests act as different users.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { contentOf, DemoClient, issuesOf, JPEG_BASE64, type Json } from './demo-client.ts';

/**
 * Valid baseline for a new issue, with empty strings for optional fields. Tests overlay their
 * changes on a copy, so a refusal can be traced to the changed field.
 */
const NEW_ISSUE: Json = {
  inc_id: null,
  inc_cat1: 'SW',
  inc_cat2: 'SW.ERP',
  inc_cat3: '',
  inc_cat4: '',
  inc_asggroup: 'SD',
  inc_asguser: '',
  inc_contact: 'hande.tas',
  inc_contact_name: 'Hande Taş',
  inc_ibtype: '',
  inc_wimpact: '',
  inc_impact: '',
  inc_urgency: 'mid',
  inc_priority: '',
  inc_status: 'open',
  inc_head: 'ERP invoice screen is empty',
  inc_desc: 'No invoices are listed since the morning.',
  inc_res: '',
  inc_base64image: '',
};

describe('profile, settings and the things around it', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  // Signs in again each time, so the returned record shows what the server has stored and not what
  // a test sent.
  async function signIn(username = 'demouser'): Promise<Json> {
    const { body } = await demo.post('login', { username, password: 'tarvo123' });
    return body['content'] as Json;
  }

  it('takes a JPEG avatar and gives it back as a data URL at the next sign-in', async () => {
    const answer = await demo.as('can.aydin', 'changeavatar', { base64Image: JPEG_BASE64 });
    assert.equal(answer['status'], true, String(answer['code']));
    assert.equal((await signIn('can.aydin'))['picture'], `data:image/jpeg;base64,${JPEG_BASE64}`);
  });

  // The avatar operation takes bare Base64 whose bytes must be a JPEG. The second row fails
  // although its picture is valid, because of the data URL prefix; the first is valid Base64 of
  // the wrong format.
  const NOT_JPEG: [string, string][] = [
    ['a PNG', Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1').toString('base64')],
    ['a data URL', `data:image/jpeg;base64,${JPEG_BASE64}`],
    ['text that is not Base64', 'this is not base64!'],
    ['an empty text', ''],
  ];
  for (const [name, base64Image] of NOT_JPEG) {
    it(`refuses ${name} as avatar and keeps the old picture`, async () => {
      const answer = await demo.as('elif.sahin', 'changeavatar', { base64Image });
      assert.equal(answer['status'], false);
      assert.match(String(answer['code']), /JPEG/);
      // The seeded picture is a PNG and an accepted avatar comes back as a JPEG, so the PNG prefix
      // shows that nothing was replaced.
      assert.match(String((await signIn('elif.sahin'))['picture']), /^data:image\/png;base64,/);
    });
  }

  it('stores the edited profile and the name the app shows after a save', async () => {
    const user = await signIn('mehmet.kaya');
    // The whole sign-in record is sent back with three edits, and it still holds the old display
    // name. The new name checked below must therefore be rebuilt by the server.
    const userdata = {
      ...user,
      firstname: 'Mehmet Ali',
      phone: '+90 555 123 45 67',
      birthdate: '1986-03-04',
    };
    const answer = await demo.as('mehmet.kaya', 'updateuser', { userdata });
    assert.equal(answer['status'], true, String(answer['code']));
    const again = await signIn('mehmet.kaya');
    assert.equal(again['name'], 'Mehmet Ali Kaya');
    assert.equal(again['phone'], '+90 555 123 45 67');
    assert.equal(again['birthdate'], '1986-03-04');
  });

  // All rows are sent as zeynep.demir. The first two carry another username, and the unknown one
  // gets its own message; the last two leave the username out and fail on a field's format or
  // type.
  const BAD_PROFILES: [string, Json, RegExp][] = [
    ["another user's record", { username: 'ayse.yilmaz', firstname: 'X' }, /own profile/],
    ['an unknown user', { username: 'ghost.user', firstname: 'X' }, /User not found/],
    ['a birth date that is not ISO', { birthdate: '17.05.1990' }, /ISO/],
    ['a phone number as a number', { phone: 5551234 }, /phone/],
  ];
  for (const [name, userdata, code] of BAD_PROFILES) {
    it(`refuses ${name}`, async () => {
      const answer = await demo.as('zeynep.demir', 'updateuser', { userdata });
      assert.equal(answer['status'], false);
      assert.match(String(answer['code']), code);
    });
  }

  it('keeps saved settings for the next sign-in and refuses settings that are not a record', async () => {
    const settingsdata = { notification: false, theme: 'light', extra: 1 };
    assert.equal((await demo.as('burak.ozturk', 'savesettings', { settingsdata }))['status'], true);
    assert.deepEqual((await signIn('burak.ozturk'))['settings'], settingsdata);
    // A list, a text and null are not records; the last value is a record, but its notification is
    // a text and not a boolean.
    for (const bad of [[true], 'on', null, { notification: 'yes' }]) {
      assert.equal(
        (await demo.as('burak.ozturk', 'savesettings', { settingsdata: bad }))['status'],
        false,
      );
    }
  });

  it("lists team members of the user's groups, not the user", async () => {
    const members = contentOf(await demo.call('tmembers'))['tmembers'] as Json[];
    assert.ok(members.length >= 5);
    assert.ok(
      members.every((m) =>
        ['name', 'email', 'phone', 'picture_base64', 'profile_name'].every(
          (k) => typeof m[k] === 'string',
        ),
      ),
    );
    assert.ok(!members.some((m) => m['email'] === 'demo.user@tarvo.example'));
    assert.ok(new Set(members.map((m) => m['profile_name'])).size >= 4);
  });

  it("drops an event from the list once it is read, and refuses another user's event", async () => {
    const events = contentOf(await demo.call('events'))['events'] as Json[];
    assert.ok(events.length >= 4 && events.some((e) => e['description'] === ''));
    const first = events[0];
    assert.equal((await demo.call('readevent', { eventid: first?.['id'] }))['status'], true);
    const after = contentOf(await demo.call('events'))['events'] as Json[];
    assert.equal(after.length, events.length - 1);
    assert.ok(!after.some((e) => e['id'] === first?.['id']));
    // Another user's event is answered as not found, so the reply does not reveal that the id is
    // in use.
    const others = contentOf(await demo.as('ayse.yilmaz', 'events'))['events'] as Json[];
    const foreign = await demo.call('readevent', { eventid: String(others[0]?.['id']) });
    assert.equal(foreign['code'], 'Event not found');
  });

  it('lists announcements, one with a long head and one without text', async () => {
    // The content is the list itself here, while events and team members sit under a key of the
    // content.
    const list = (await demo.call('announcement'))['content'] as Json[];
    assert.ok(list.some((a) => String(a['head']).length >= 100));
    assert.ok(list.some((a) => a['desc'] === ''));
    assert.ok(list.every((a) => /^\d{2}\.\d{2}\.\d{4}$/.test(String(a['date']))));
  });

  // Each row gives scan data in one of several shapes and the serial expected for it, or null when
  // the lookup must be refused. The text '  trv-0003 ' finds its item only if blanks are trimmed
  // and letter case is ignored. A serial number works as well as a TRV code, and the empty result
  // of a cancelled scan is answered like an unknown code.
  const SCANS: [string, unknown, string | null][] = [
    [
      'a scanner result with ScanResult',
      { ScanResult: 'TRV-0001', format: 'QR_CODE' },
      'SN-5CG2341KXQ',
    ],
    [
      'a list of barcodes with rawValue',
      { barcodes: [{ rawValue: '8690504011236', format: 'EAN_13' }] },
      'SN-DK2208831',
    ],
    ['a plain text with blanks', '  trv-0003 ', 'SN-VNB3K12345'],
    ['a serial number', { text: 'SN-BS7731020' }, 'SN-BS7731020'],
    ['an unknown code', { ScanResult: 'TRV-9999' }, null],
    ['a cancelled scan', { ScanResult: '' }, null],
  ];
  for (const [name, data, serial] of SCANS) {
    it(`looks up ${name}`, async () => {
      const answer = await demo.call('getinventory', { data });
      if (serial === null) {
        assert.equal(answer['status'], false);
        assert.equal(answer['code'], 'Inventory item not found');
      } else {
        assert.equal(answer['status'], true);
        assert.equal(contentOf(answer)['serial'], serial);
        assert.ok(contentOf(answer)['name']);
      }
    });
  }
});

describe('new issues and notes', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  it('gives each status slice of the summary a colour of its own that reads on the white card', async () => {
    const chart2 = contentOf(await demo.call('me'))['chart'] as {
      chart2: { doughnutChartColors: string[]; doughnutChartLabels: string[] };
    };
    const { doughnutChartColors: colours, doughnutChartLabels: labels } = chart2.chart2;
    assert.equal(colours.length, labels.length);
    assert.equal(new Set(colours.map((c) => c.toLowerCase())).size, colours.length);
    // Reads two hex digits at the given position and turns them into linear light, as in the WCAG
    // definition of relative luminance. In '#ff8000', position 3 gives 80, which is 128 / 255 =
    // 0.502 and becomes about 0.216.
    const channel = (hex: string, at: number) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (hex: string) =>
      0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
    for (const colour of colours) {
      // White has luminance 1, hence the 1.05. A contrast of at least 3 allows a luminance of at
      // most 0.30; '#ff8000' has about 0.367, reaches only about 2.5 and would fail.
      assert.ok(1.05 / (luminance(colour) + 0.05) >= 3, `${colour} on white`);
    }
  });

  it('counts a saved issue in the dashboard summary at once', async () => {
    // The summary is read before and after the save, because seeded data and other tests of this
    // suite can count towards it too.
    const before = contentOf(await demo.call('me'));
    // The status sent here is not taken over: a new issue without an assigned user is listed as
    // 'open' further down.
    const saved = await demo.call('incsave', { data: { ...NEW_ISSUE, inc_status: 'closed' } });
    assert.equal(saved['status'], true, String(saved['code']));
    const id = contentOf(saved)['inc_id'];
    assert.equal(typeof id, 'number');
    const after = contentOf(await demo.call('me'));
    const info = (summary: Json) => summary['info'] as Record<string, number>;
    const chart = (summary: Json) =>
      summary['chart'] as {
        chart1: { lineChartData: { data: number[] }[] };
        chart2: { doughnutChartData: number[] };
      };
    assert.equal(info(after)['data3'], (info(before)['data3'] ?? 0) + 1);
    assert.equal(
      chart(after).chart2.doughnutChartData[0],
      (chart(before).chart2.doughnutChartData[0] ?? 0) + 1,
    );
    // The line has twelve points and the new issue belongs to the last, at index 11. The length
    // check that follows makes sure no later point exists.
    assert.equal(
      chart(after).chart1.lineChartData[0]?.data[11],
      (chart(before).chart1.lineChartData[0]?.data[11] ?? 0) + 1,
    );
    assert.equal(chart(after).chart1.lineChartData[0]?.data.length, 12);
    const [listed] = issuesOf(await demo.call('inclist', { type: 'mygroup', page: 1 }));
    assert.equal(listed?.['inc_id'], id);
    assert.equal(listed?.['inc_status'], 'open');
    assert.equal(listed?.['inc_cat2_name'], 'ERP');
  });

  it('assigns a new issue saved with a user, and keeps only the category chain that holds together', async () => {
    // SW.ERP does not belong under HW, so it is emptied. SW.ERP.LOGIN would fit under SW.ERP but
    // goes too, because its parent is gone; only HW remains.
    const data = {
      ...NEW_ISSUE,
      inc_asguser: 'ayse.yilmaz',
      inc_cat1: 'HW',
      inc_cat2: 'SW.ERP',
      inc_cat3: 'SW.ERP.LOGIN',
    };
    const id = contentOf(await demo.call('incsave', { data }))['inc_id'];
    const [issue] = issuesOf(
      await demo.as('ayse.yilmaz', 'inclist', { type: 'me', page: 0, q: String(id) }),
    );
    assert.equal(issue?.['inc_status'], 'assigned');
    assert.deepEqual(
      [issue?.['inc_cat1'], issue?.['inc_cat2'], issue?.['inc_cat3']],
      ['HW', '', ''],
    );
  });

  it('attaches the picture of a new issue as a JPEG file', async () => {
    // Unlike the avatar operation, saving an issue takes the picture with its data URL prefix.
    const picture = `data:image/jpeg;base64,${JPEG_BASE64}`;
    const saved = await demo.call('incsave', { data: { ...NEW_ISSUE, inc_base64image: picture } });
    const id = contentOf(saved)['inc_id'];
    const files = contentOf(await demo.call('incdetail', { inc_id: id }))['files'] as Json[];
    assert.equal(files.length, 1);
    // The request runs inside the test process without a network port. The served bytes must equal
    // the decoded Base64, so a picture that was converted or cut short would fail.
    const response = await demo.app.inject({
      method: 'GET',
      url: `/files/${String(files[0]?.['xattach_filename'])}`,
    });
    assert.equal(response.headers['content-type'], 'image/jpeg');
    assert.deepEqual(response.rawPayload, Buffer.from(JPEG_BASE64, 'base64'));
  });

  // Each row replaces one field of the valid issue and gives a pattern that the refusal must
  // match. An undefined head disappears when the body is written as JSON and so arrives as
  // missing, and a description of blanks counts as empty.
  const REFUSED_SAVES: [string, Json, RegExp][] = [
    ['no contact', { inc_contact: '' }, /inc_contact/],
    ['an unknown contact', { inc_contact: 'nobody.known' }, /Unknown contact/],
    ['no contact name', { inc_contact_name: '' }, /inc_contact_name/],
    ['no head', { inc_head: undefined }, /inc_head/],
    ['a blank description', { inc_desc: '   ' }, /inc_desc/],
    ['an unknown category', { inc_cat1: 'XX' }, /Unknown category/],
    ['an unknown group', { inc_asggroup: 'NOPE' }, /Unknown assignment group/],
    ['an unknown urgency', { inc_urgency: 'extreme' }, /Unknown urgency/],
    [
      'a picture that is not a JPEG',
      { inc_base64image: 'data:image/png;base64,iVBORw0KGgo=' },
      /JPEG/,
    ],
    ['a head that is not text', { inc_head: 42 }, /inc_head/],
  ];
  for (const [name, change, code] of REFUSED_SAVES) {
    it(`refuses to save an issue with ${name}`, async () => {
      const answer = await demo.call('incsave', { data: { ...NEW_ISSUE, ...change } });
      assert.equal(answer['status'], false);
      assert.match(String(answer['code']), code);
    });
  }

  it('adds a note and answers the note record', async () => {
    const [issue] = issuesOf(await demo.call('inclist', { type: 'me', page: 1 }));
    const data = {
      notes_type: 'internal',
      notes_note: 'Waiting for the spare part.',
      notes_rel_id: issue?.['inc_id'],
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
      notes_scustomer: false,
      notes_semail: '1',
    };
    const answer = await demo.call('addnote', { data });
    assert.equal(answer['status'], true, String(answer['code']));
    const note = contentOf(answer);
    assert.equal(note['notes_note'], 'Waiting for the spare part.');
    assert.equal(note['xuser_name'], 'Demo User');
    assert.equal(note['notes_type_name'], 'Internal note');
    assert.match(String(note['notes_idate']), /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    const notes = contentOf(await demo.call('incdetail', { inc_id: issue?.['inc_id'] }))[
      'notes'
    ] as Json[];
    assert.equal(notes.at(-1)?.['notes_note'], 'Waiting for the spare part.');

    // Each change alone must be enough for a refusal, since the same data was accepted above
    // without it. A note of blanks counts as empty.
    for (const [change, code] of [
      [{ notes_note: '  ' }, /can not be empty/],
      [{ notes_rel_id: 987654 }, /Issue not found/],
      [{ notes_type: 'gossip' }, /Unknown note type/],
    ] as const) {
      const refused = await demo.call('addnote', { data: { ...data, ...change } });
      assert.equal(refused['status'], false);
      assert.match(String(refused['code']), code);
    }
  });
});
