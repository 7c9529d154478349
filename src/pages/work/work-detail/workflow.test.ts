/*
 * Pins down the rules behind an issue's footer and editor with plain records, without a component
 * or back end. Status and assignee pass through workflowFacts into shownActions, so the first
 * table tests both together; applyAction then runs on one shared record. The last tables give the
 * group, take-over and edit checks malformed values as well as normal ones.
 */
import type { IssueRecord, UserRecord } from '../../../shared/records';
import {
  WORKFLOW,
  applyAction,
  isEditable,
  isGroupMember,
  mayTakeOver,
  shownActions,
  workflowFacts,
} from './workflow';

/**
 * Membership is decided by the key g1; the group's name plays no part in these rules.
 */
const me: UserRecord = { username: 'demouser', asggroups: { g1: { name: 'Service Desk' } } };
/**
 * The given fields are spread last, so an explicit undefined replaces a default: a row with group
 * undefined really tests an issue without a group.
 */
const issue = (fields: Partial<IssueRecord>): IssueRecord => ({
  inc_id: 7,
  inc_asggroup: 'g1',
  group_users: ['demouser', 'ayse'],
  ...fields,
});

describe('workflow buttons', () => {
  // Membership matters only for taking over. The other actions look at the assignee, which is why
  // demouser gets redirect and startworking even with member false. The status onhold, which no
  // action names, still offers redirect, since that is barred only for closed and resolved.
  it.each`
    status        | asguser       | member   | buttons
    ${'open'}     | ${''}         | ${true}  | ${['takesover']}
    ${'assigned'} | ${null}       | ${true}  | ${['takesover']}
    ${'open'}     | ${undefined}  | ${true}  | ${['takesover']}
    ${'open'}     | ${''}         | ${false} | ${[]}
    ${'wip'}      | ${''}         | ${true}  | ${[]}
    ${'open'}     | ${'demouser'} | ${true}  | ${['redirect', 'startworking']}
    ${'assigned'} | ${'demouser'} | ${false} | ${['redirect', 'startworking']}
    ${'pending'}  | ${'demouser'} | ${true}  | ${['redirect', 'startworking']}
    ${'wip'}      | ${'demouser'} | ${true}  | ${['redirect', 'pending', 'resolve']}
    ${'resolved'} | ${'demouser'} | ${true}  | ${['close']}
    ${'closed'}   | ${'demouser'} | ${true}  | ${[]}
    ${'open'}     | ${'ayse'}     | ${true}  | ${[]}
    ${'wip'}      | ${'ayse'}     | ${true}  | ${[]}
    ${'resolved'} | ${'ayse'}     | ${true}  | ${[]}
    ${'onhold'}   | ${'demouser'} | ${true}  | ${['redirect']}
  `(
    '$status, assigned to "$asguser", member $member: $buttons',
    ({ status, asguser, member, buttons }) => {
      const facts = workflowFacts(issue({ inc_status: status, inc_asguser: asguser }), me, member);
      expect(shownActions(facts).map((a) => a.code)).toEqual(buttons);
    },
  );

  // Both names are empty here, so a bare comparison would call them equal and the wip issue would
  // offer redirect, pending and resolve.
  it('never takes a user without a name for the assignee of an unassigned issue', () => {
    const facts = workflowFacts(issue({ inc_status: 'wip', inc_asguser: '' }), {}, false);
    expect(facts.mine).toBe(false);
    expect(shownActions(facts)).toEqual([]);
  });

  // shownActions filters WORKFLOW without sorting, so moving an entry there moves its button.
  it('keeps the footer in the order of the table', () => {
    expect(WORKFLOW.map((a) => [a.code, a.label, a.icon])).toEqual([
      ['takesover', 'Takes over', 'magnet'],
      ['redirect', 'Redirect', 'arrow-forward'],
      ['startworking', 'Start working', 'alarm'],
      ['pending', 'Pending', 'stopwatch'],
      ['resolve', 'Resolve', 'checkmark-circle'],
      ['close', 'Close', 'thumbs-up'],
    ]);
  });
});

describe('what each action sets', () => {
  const before = issue({
    inc_status: 'wip',
    inc_asguser: 'demouser',
    notes: [{ notes_note: 'n' }],
    files: [],
    inc_custom: 'kept',
  });

  // applyAction does not ask whether the action is shown: takesover is applied here to a wip issue
  // that already has an assignee. Callers have to check that first.
  it.each`
    code              | values                                         | changed
    ${'takesover'}    | ${{ username: 'demouser' }}                    | ${{ inc_status: 'assigned', inc_asguser: 'demouser' }}
    ${'redirect'}     | ${{ inc_asggroup: 'g2', inc_asguser: 'ayse' }} | ${{ inc_status: 'open', inc_asggroup: 'g2', inc_asguser: 'ayse' }}
    ${'startworking'} | ${{}}                                          | ${{ inc_status: 'wip' }}
    ${'pending'}      | ${{}}                                          | ${{ inc_status: 'pending' }}
    ${'resolve'}      | ${{ solution: 'Replaced the toner' }}          | ${{ inc_status: 'resolved', inc_res: 'Replaced the toner' }}
    ${'close'}        | ${{}}                                          | ${{ inc_status: 'closed' }}
  `(
    '$code sets $changed on a new record and keeps every other member',
    ({ code, values, changed }) => {
      const after = applyAction(before, code, values);
      expect(after).toEqual({ ...before, ...changed });
      expect(after).not.toBe(before);
      // The rows share one record, so a change made in place would leak into the rows after it.
      expect(before.inc_status).toBe('wip');
    },
  );
});

describe('group and edit rules', () => {
  // The toString row needs an own-property check, because a plain lookup would find the method
  // each object inherits. The null row matters because typeof null is also 'object'.
  it.each`
    user                        | group         | member
    ${me}                       | ${'g1'}       | ${true}
    ${me}                       | ${'g2'}       | ${false}
    ${{ username: 'demouser' }} | ${'g1'}       | ${false}
    ${{ asggroups: null }}      | ${'g1'}       | ${false}
    ${me}                       | ${undefined}  | ${false}
    ${{ asggroups: {} }}        | ${'toString'} | ${false}
  `('user $user is a member of group $group: $member', ({ user, group, member }) => {
    expect(isGroupMember(user, issue({ inc_asggroup: group }))).toBe(member);
  });

  // The last row is bare text: calling includes on it directly would find demouser and wrongly
  // allow the take-over.
  it.each`
    groupUsers              | allowed
    ${['ayse', 'demouser']} | ${true}
    ${['ayse']}             | ${false}
    ${undefined}            | ${false}
    ${'demouser'}           | ${false}
  `('takes over with group_users $groupUsers: $allowed', ({ groupUsers, allowed }) => {
    expect(mayTakeOver(issue({ group_users: groupUsers }), me)).toBe(allowed);
  });

  it.each`
    asguser       | editable     | shown
    ${'demouser'} | ${false}     | ${true}
    ${'ayse'}     | ${true}      | ${true}
    ${'ayse'}     | ${false}     | ${false}
    ${'ayse'}     | ${undefined} | ${false}
  `(
    'edit button for an issue of $asguser with editable $editable: $shown',
    ({ asguser, editable, shown }) => {
      expect(isEditable(issue({ inc_asguser: asguser, editable }), me)).toBe(shown);
    },
  );
});
