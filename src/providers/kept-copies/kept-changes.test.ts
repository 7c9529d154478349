/*
 * Compares what a list showed before with what it loads now and checks the marks `marksOf` gives,
 * row by row.
 */
import { type SeenIssue, marksOf, seenOf } from './kept-changes';

/**
 * Number, status and assignee are what `seenOf` keeps; the head is here so that a row can change
 * it without effect.
 */
const issue = (id: number, status = 'open', asguser: string | null = null) => ({
  inc_id: id,
  inc_head: `Issue ${id}`,
  inc_status: status,
  inc_asguser: asguser,
});
/**
 * Built by the same `seenOf` that `marksOf` applies to the loaded issues, so both sides hold ids
 * as text and `'1'` meets 1.
 */
const seen = (...issues: ReturnType<typeof issue>[]): SeenIssue[] => seenOf(issues);

describe('what changed since a list was last seen', () => {
  // `seenThisFar` holds back only the mark `new`: in the row where it is false, issue 5 gets none,
  // while issue 1, gone from open to closed, is still changed. An issue without a number gets an
  // empty id, which `seenOf` filters out before anything is compared.
  it.each`
    case                                           | before                                    | loaded                                    | seenThisFar | marks
    ${'a list never seen marks nothing'}           | ${null}                                   | ${[issue(1), issue(2)]}                   | ${true}     | ${[]}
    ${'the same issues mark nothing'}              | ${seen(issue(1), issue(2, 'wip', 'ann'))} | ${[issue(1), issue(2, 'wip', 'ann')]}     | ${true}     | ${[]}
    ${'an issue not seen before is new'}           | ${seen(issue(1))}                         | ${[issue(3), issue(1)]}                   | ${true}     | ${[['3', 'new']]}
    ${'a new status is a change'}                  | ${seen(issue(1), issue(2))}               | ${[issue(1, 'wip'), issue(2)]}            | ${true}     | ${[['1', 'changed']]}
    ${'a new assignee is a change'}                | ${seen(issue(1))}                         | ${[issue(1, 'open', 'ann')]}              | ${true}     | ${[['1', 'changed']]}
    ${'an assignee taken away is a change'}        | ${seen(issue(1, 'assigned', 'ann'))}      | ${[issue(1, 'assigned', null)]}           | ${true}     | ${[['1', 'changed']]}
    ${'other fields are no change'}                | ${seen(issue(1))}                         | ${[{ ...issue(1), inc_head: 'Renamed' }]} | ${true}     | ${[]}
    ${'a page never seen has nothing new'}         | ${seen(issue(1))}                         | ${[issue(5), issue(1, 'closed')]}         | ${false}    | ${[['1', 'changed']]}
    ${'a number as text is the same issue'}        | ${seen(issue(1))}                         | ${[{ ...issue(1), inc_id: '1' }]}         | ${true}     | ${[]}
    ${'an issue without a number is never marked'} | ${seen(issue(1))}                         | ${[{ inc_head: 'No number' }]}            | ${true}     | ${[]}
    ${'what is not a list marks nothing'}          | ${seen(issue(1))}                         | ${{ data: 'none' }}                       | ${true}     | ${[]}
  `('$case', ({ before, loaded, seenThisFar, marks }) => {
    // Spreading the map gives pairs of id and mark in the order loaded, so the order of the issues
    // is checked as well.
    expect([...marksOf(before as SeenIssue[] | null, loaded, seenThisFar as boolean)]).toEqual(
      marks,
    );
  });
});
