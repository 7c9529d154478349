import { isSet, listOf, textOf } from '../../../shared/answer-readers';
import type { IssueRecord, IssueStatus, UserRecord } from '../../../shared/records';

export type ActionCode =
  'takesover' | 'redirect' | 'startworking' | 'pending' | 'resolve' | 'close';

/** What the footer's rules look at. */
export interface WorkflowFacts {
  status: string;
  /** The issue is assigned to the signed-in user. */
  mine: boolean;
  /** The user belongs to the issue's assignment group. */
  asggroupcheck: boolean;
  /** Somebody is assigned to the issue. */
  assigned: boolean;
}

/** The values an action takes from the user or a dialog. */
export interface ActionValues {
  username?: string;
  inc_asggroup?: string;
  inc_asguser?: string;
  solution?: string;
}

export interface WorkflowAction {
  code: ActionCode;
  /** Entry name in the detail's catalogue section. */
  label: string;
  icon: string;
  shown: (facts: WorkflowFacts) => boolean;
  sets: (values: ActionValues) => Partial<IssueRecord> & { inc_status: IssueStatus };
}

const isOneOf = (status: string, ...codes: IssueStatus[]) => (codes as string[]).includes(status);

/** The state machine of an issue as the detail drives it, in the footer's order. */
export const WORKFLOW: readonly WorkflowAction[] = [
  {
    code: 'takesover',
    label: 'Takes over',
    icon: 'magnet',
    shown: (f) => isOneOf(f.status, 'open', 'assigned') && !f.assigned && f.asggroupcheck,
    sets: (v) => ({ inc_status: 'assigned', inc_asguser: v.username }),
  },
  {
    code: 'redirect',
    label: 'Redirect',
    icon: 'arrow-forward',
    shown: (f) => !isOneOf(f.status, 'closed', 'resolved') && f.mine,
    sets: (v) => ({ inc_status: 'open', inc_asggroup: v.inc_asggroup, inc_asguser: v.inc_asguser }),
  },
  {
    code: 'startworking',
    label: 'Start working',
    icon: 'alarm',
    shown: (f) => isOneOf(f.status, 'assigned', 'pending', 'open') && f.mine,
    sets: () => ({ inc_status: 'wip' }),
  },
  {
    code: 'pending',
    label: 'Pending',
    icon: 'stopwatch',
    shown: (f) => f.status === 'wip' && f.mine,
    sets: () => ({ inc_status: 'pending' }),
  },
  {
    code: 'resolve',
    label: 'Resolve',
    icon: 'checkmark-circle',
    shown: (f) => f.status === 'wip' && f.mine,
    sets: (v) => ({ inc_status: 'resolved', inc_res: v.solution }),
  },
  {
    code: 'close',
    label: 'Close',
    icon: 'thumbs-up',
    shown: (f) => f.status === 'resolved' && f.mine,
    sets: () => ({ inc_status: 'closed' }),
  },
];

export function workflowAction(code: ActionCode): WorkflowAction {
  const action = WORKFLOW.find((a) => a.code === code);
  if (!action) throw new Error(`No workflow action ${code}`);
  return action;
}

/** True when the user's `asggroups` has an entry for the issue's group. */
export function isGroupMember(user: UserRecord, issue: IssueRecord): boolean {
  const groups = user.asggroups;
  const group = textOf(issue.inc_asggroup);
  return (
    typeof groups === 'object' && groups !== null && group !== '' && Object.hasOwn(groups, group)
  );
}

/** The issue is mine when it is assigned to the signed-in user (who must have a name). */
export function isMine(issue: IssueRecord, user: UserRecord): boolean {
  const username = textOf(user.username);
  return username !== '' && textOf(issue.inc_asguser) === username;
}

export function workflowFacts(
  issue: IssueRecord,
  user: UserRecord,
  asggroupcheck: boolean,
): WorkflowFacts {
  return {
    status: textOf(issue.inc_status),
    mine: isMine(issue, user),
    asggroupcheck,
    assigned: isSet(issue.inc_asguser),
  };
}

export function shownActions(facts: WorkflowFacts): WorkflowAction[] {
  return WORKFLOW.filter((action) => action.shown(facts));
}

/** A new record with the action's fields set; every other member stays as it was. */
export function applyAction(
  issue: IssueRecord,
  code: ActionCode,
  values: ActionValues = {},
): IssueRecord {
  return { ...issue, ...workflowAction(code).sets(values) };
}

/** Taking an issue over needs the user among the group's members the issue lists. */
export function mayTakeOver(issue: IssueRecord, user: UserRecord): boolean {
  const username = textOf(user.username);
  return username !== '' && listOf(issue.group_users).includes(username);
}

/** The editor is offered for issues of mine and for those the back end marks editable. */
export function isEditable(issue: IssueRecord, user: UserRecord): boolean {
  return isMine(issue, user) || issue.editable === true;
}
