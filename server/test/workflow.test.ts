/*
 * Drives the issue workflow through a demo client and checks which updates are accepted, by
 * status, assignee, action and group. Each table row becomes a test: a fixture brings an issue to
 * the wanted status through real updates, then one action is laid over the whole record and sent,
 * and the answer is compared with the expected refusal. The separate tests after the table cover
 * editable issues, pictures and unknown values. They all share one client, started before the
 * first test and closed after the last, so a seeded issue changed by one test stays changed for
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { contentOf, DemoClient, issuesOf, type Json } from './demo-client.ts';

/**
 * Seen from demouser, who sends the action under test: "me" is demouser, "other" is OTHER, and
 * "none" is an empty assignee.
 */
type Who = 'me' | 'other' | 'none';

const OTHER = 'ayse.yilmaz';

/** Fields an action sets on the record, as the detail screen does before it sends it. */
const ACTIONS: Record<string, Json> = {
  takesover: { inc_status: 'assigned', inc_asguser: 'demouser' },
  redirect: { inc_status: 'open', inc_asggroup: 'NET', inc_asguser: 'emre.celik' },
  startworking: { inc_status: 'wip' },
  pending: { inc_status: 'pending' },
  resolve: { inc_status: 'resolved', inc_res: 'Replaced the cable.' },
  resolveEmpty: { inc_status: 'resolved', inc_res: '   ' },
  close: { inc_status: 'closed' },
  edit: { inc_head: 'A changed head' },
  reassign: { inc_asguser: 'mehmet.kaya' },
};

/** Status × assignee × action → refused with a text matching the pattern, or allowed (null). */
const CASES: [status: string, who: Who, action: string, group: string, refusal: RegExp | null][] = [
  ['open', 'none', 'takesover', 'SD', null],
  ['assigned', 'none', 'takesover', 'NET', null],
  ['open', 'none', 'takesover', 'SEC', /not in this assignment group/],
  ['open', 'none', 'takesover', 'APP', /not in your lists/],
  ['assigned', 'other', 'takesover', 'SD', /already assigned/],
  ['wip', 'other', 'takesover', 'SD', /while the issue is work in progress/],
  ['open', 'me', 'redirect', 'SD', null],
  ['assigned', 'me', 'redirect', 'SD', null],
  ['wip', 'me', 'redirect', 'SD', null],
  ['pending', 'me', 'redirect', 'SD', null],
  ['resolved', 'me', 'redirect', 'SD', /while the issue is resolved/],
  ['closed', 'me', 'redirect', 'SD', /while the issue is closed/],
  ['wip', 'other', 'redirect', 'SD', /Only the assigned user/],
  ['assigned', 'me', 'startworking', 'SD', null],
  ['open', 'me', 'startworking', 'SD', null],
  ['pending', 'me', 'startworking', 'SD', null],
  ['resolved', 'me', 'startworking', 'SD', /while the issue is resolved/],
  ['assigned', 'other', 'startworking', 'SD', /Only the assigned user/],
  ['wip', 'me', 'pending', 'SD', null],
  ['assigned', 'me', 'pending', 'SD', /while the issue is assigned/],
  ['wip', 'other', 'pending', 'SD', /Only the assigned user/],
  ['wip', 'me', 'resolve', 'SD', null],
  ['wip', 'me', 'resolveEmpty', 'SD', /Solution field can not be empty/],
  ['pending', 'me', 'resolve', 'SD', /while the issue is pending/],
  ['resolved', 'me', 'close', 'SD', null],
  ['wip', 'me', 'close', 'SD', /while the issue is work in progress/],
  ['resolved', 'other', 'close', 'SD', /Only the assigned user/],
  ['wip', 'me', 'edit', 'SD', null],
  ['closed', 'me', 'edit', 'SD', null],
  ['wip', 'other', 'edit', 'SD', /not allowed to edit/],
  ['open', 'none', 'edit', 'SD', /not allowed to edit/],
  ['wip', 'me', 'reassign', 'SD', /taking over or redirecting/],
];

/** The steps by which the assignee brings a fresh issue from "assigned" to each status. */
const PATH: Record<string, Json[]> = {
  assigned: [],
  open: [{ inc_status: 'open' }],
  wip: [{ inc_status: 'wip' }],
  pending: [{ inc_status: 'wip' }, { inc_status: 'pending' }],
  resolved: [{ inc_status: 'wip' }, { inc_status: 'resolved', inc_res: 'Done.' }],
  closed: [
    { inc_status: 'wip' },
    { inc_status: 'resolved', inc_res: 'Done.' },
    { inc_status: 'closed' },
  ],
};

describe('the issue workflow', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  // Looks through both lists of demouser, then both of OTHER, and lays the detail answer over the
  // listed record, so on a shared key the detail wins. Only page 1 of each search is read.
  async function detailRecord(id: unknown): Promise<Json> {
    for (const user of ['demouser', OTHER]) {
      for (const type of ['mygroup', 'history']) {
        const listed = issuesOf(await demo.as(user, 'inclist', { type, page: 1, q: String(id) }));
        // The id goes out as search text, so the hits are narrowed to the exact id. The comparison
        // is strict: the id must be passed in the type the server gave it.
        const record = listed.find((issue) => issue['inc_id'] === id);
        // Read by whoever lists it: the others may not open it.
        if (record)
          return { ...record, ...contentOf(await demo.as(user, 'incdetail', { inc_id: id })) };
      }
    }
    assert.fail(`issue ${String(id)} not listed`);
  }

  /** A new issue in `status`, assigned as `who` says, brought there through the workflow itself. */
  async function fixture(status: string, who: Who, group: string): Promise<Json> {
    if (who === 'none') {
      // A saved issue cannot serve here, so a seeded one does. The group argument has no effect on
      // this branch; the row has to name the seeded issue's own group.
      if (status === 'assigned') {
        const seeded = issuesOf(
          await demo.call('inclist', {
            type: 'mygroup',
            page: 1,
            q: 'VPN drops every ten minutes',
          }),
        );
        // Holds only until the takeover case gives this issue to demouser. A second row with
        // "assigned" and "none" would find it taken and fail here.
        assert.equal(seeded[0]?.['inc_asguser'], '');
        return detailRecord(seeded[0]?.['inc_id']);
      }
      // Raised by someone else: what the demo user raises is always in their own lists.
      const saved = await demo.as(OTHER, 'incsave', { data: newIssue(group, '') });
      return detailRecord(contentOf(saved)['inc_id']);
    }
    const assignee = who === 'me' ? 'demouser' : OTHER;
    // The form asks for "open", yet an issue saved with an assignee starts as "assigned": PATH has
    // no step for that status, and the check at the end of the fixture would fail otherwise.
    const saved = await demo.call('incsave', { data: newIssue(group, assignee) });
    let record = await detailRecord(contentOf(saved)['inc_id']);
    for (const step of PATH[status] ?? []) {
      // Sent as the assignee, because the workflow refuses these steps from another user. For
      // "closed" this makes three updates: wip, resolved with a solution, closed.
      const answer = await demo.as(assignee, 'incupdate', { data: { ...record, ...step } });
      assert.equal(answer['status'], true, String(answer['code']));
      // The next step builds on the record as the server returned it, so the status and solution
      // set so far travel along.
      record = contentOf(answer);
    }
    // Also catches a status without an entry in PATH, which runs no steps. Without this check a
    // refusal could come from the wrong starting point.
    assert.equal(record['inc_status'], status);
    return record;
  }

  // The loop runs while the suite is being defined, so every row is a test of its own and one
  // failing row does not hide the others.
  for (const [status, who, action, group, refusal] of CASES) {
    const outcome = refusal ? 'refused' : 'allowed';
    it(`${action} on a ${status} issue of ${who} in ${group} is ${outcome}`, async () => {
      const record = await fixture(status, who, group);
      // The action's fields replace those of the record and the rest goes back as read. "close" on
      // a wip issue sends the full record with inc_status "closed", while "edit" keeps the status
      // and changes the head alone.
      const answer = await demo.call('incupdate', { data: { ...record, ...ACTIONS[action] } });
      if (refusal) {
        assert.equal(answer['status'], false);
        assert.match(String(answer['code']), refusal);
        // Read afresh, since the refusal itself does not show whether something was stored before
        // it. An issue in group APP is found here through the lists of OTHER.
        const unchanged = await detailRecord(record['inc_id']);
        assert.equal(unchanged['inc_status'], status);
        assert.equal(unchanged['inc_asguser'], record['inc_asguser']);
      } else {
        assert.equal(answer['status'], true, String(answer['code']));
        const updated = contentOf(answer);
        // Each field the action set must come back as sent: for "redirect" these are the status,
        // the group and the new assignee.
        for (const [member, value] of Object.entries(ACTIONS[action] ?? {})) {
          assert.equal(updated[member], value, member);
        }
        assert.ok(Array.isArray(updated['notes']) && Array.isArray(updated['files']));
      }
    });
  }

  it("lets a group member edit someone else's issue marked editable", async () => {
    const [record] = issuesOf(
      await demo.call('inclist', { type: 'mygroup', page: 1, q: 'projector' }),
    );
    assert.ok(record);
    assert.equal(record['editable'], true);
    // Were demouser the assignee, the edit would be allowed anyway and the test would say nothing
    // about the editable mark.
    assert.notEqual(record['inc_asguser'], 'demouser');
    const answer = await demo.call('incupdate', {
      data: { ...record, inc_desc: 'Checked the cable.' },
    });
    assert.equal(answer['status'], true, String(answer['code']));
    assert.equal(contentOf(answer)['inc_desc'], 'Checked the cable.');
  });

  it("takes the editor's nineteen keys and stores a picture as an attached file", async () => {
    const record = await fixture('wip', 'me', 'SD');
    const picture = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 0xff, 0xd9]).toString('base64')}`;
    const answer = await demo.call('incupdate', {
      data: editorPayload(record, { inc_base64image: picture }),
    });
    assert.equal(answer['status'], true, String(answer['code']));
    const files = contentOf(answer)['files'] as Json[];
    // The issue is fresh from the fixture, so the one file must be the picture just sent.
    assert.equal(files.length, 1);
    // Declared as JPEG just like the first picture, but refused: the declared type alone does not
    // decide.
    const refused = await demo.call('incupdate', {
      data: editorPayload(record, { inc_base64image: 'data:image/jpeg;base64,PGh0bWw+' }),
    });
    assert.equal(refused['status'], false);
    assert.match(String(refused['code']), /JPEG/);
  });

  it('refuses a status the editor offers but the workflow does not allow', async () => {
    const record = await fixture('assigned', 'me', 'SD');
    const answer = await demo.call('incupdate', {
      data: editorPayload(record, { inc_status: 'closed' }),
    });
    assert.equal(answer['status'], false);
    assert.match(String(answer['code']), /while the issue is assigned/);
  });

  it('refuses an unknown issue and an unknown status', async () => {
    const record = await fixture('wip', 'me', 'SD');
    // Everything but the id is valid here, and below everything but the status, so each refusal
    // has a single cause.
    const unknown = await demo.call('incupdate', { data: { ...record, inc_id: 999999 } });
    assert.equal(unknown['code'], 'Issue not found');
    const status = await demo.call('incupdate', { data: { ...record, inc_status: 'frozen' } });
    assert.equal(status['status'], false);
    assert.match(String(status['code']), /Unknown status/);
  });
});

/**
 * Holds the nineteen keys the editor sends. editorPayload takes its key list from this object, so
 * a key added or dropped here changes those payloads too.
 */
function newIssue(group: string, user: string): Json {
  return {
    inc_id: null,
    inc_cat1: 'HW',
    inc_cat2: 'HW.LAP',
    inc_cat3: '',
    inc_cat4: '',
    inc_asggroup: group,
    inc_asguser: user,
    inc_contact: 'selin.koc',
    inc_contact_name: 'Selin Koç',
    inc_ibtype: '',
    inc_wimpact: '',
    inc_impact: '',
    inc_urgency: 'mid',
    inc_priority: '',
    inc_status: 'open',
    inc_head: 'Docking station is not detected',
    inc_desc: 'No screen on the dock.',
    inc_res: '',
    inc_base64image: '',
  };
}

/**
 * Cuts a record down to the editor's keys, which drops extras such as notes and files, and fills
 * absent ones with an empty string. The change is spread last, so a picture is sent only if the
 * change brings one.
 */
function editorPayload(record: Json, change: Json): Json {
  const keys = Object.keys(newIssue('', ''));
  return {
    ...Object.fromEntries(keys.map((key) => [key, record[key] ?? ''])),
    inc_base64image: '',
    ...change,
  };
}
