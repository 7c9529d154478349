/*
 * Checks the order `afterOpening` returns and the ids it drops, from an empty list to one already
 * over its bound, then feeds its result back in to see that the bound holds.
 */
import { KEPT_DETAILS, afterOpening } from './kept-bounds';

/**
 * `ids(3)` is d1 to d3, and `ids(199, 2)` is d2 to d200.
 */
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `d${from + i}`);

describe('the bound on kept details', () => {
  it.each`
    case                                        | order       | opened    | limit           | after                     | dropped
    ${'a first detail is kept'}                 | ${[]}       | ${'d1'}   | ${KEPT_DETAILS} | ${['d1']}                 | ${[]}
    ${'below the bound nothing goes'}           | ${ids(3)}   | ${'d4'}   | ${KEPT_DETAILS} | ${ids(4)}                 | ${[]}
    ${'one opened again moves to the end'}      | ${ids(3)}   | ${'d1'}   | ${KEPT_DETAILS} | ${['d2', 'd3', 'd1']}     | ${[]}
    ${'opened again at the bound drops none'}   | ${ids(200)} | ${'d1'}   | ${KEPT_DETAILS} | ${[...ids(199, 2), 'd1']} | ${[]}
    ${'the 201st drops the oldest'}             | ${ids(200)} | ${'d201'} | ${KEPT_DETAILS} | ${ids(200, 2)}            | ${['d1']}
    ${'over the bound already, all over go'}    | ${ids(5)}   | ${'d6'}   | ${3}            | ${['d4', 'd5', 'd6']}     | ${['d1', 'd2', 'd3']}
    ${'a bound below one still keeps the last'} | ${ids(2)}   | ${'d3'}   | ${0}            | ${['d3']}                 | ${['d1', 'd2']}
  `('$case', ({ order, opened, limit, after, dropped }) => {
    // With five kept, d6 opened and a limit of 3, six ids are three too many, so d1 to d3 go. A
    // limit of 0 is raised to 1, so two of three go.
    const result = afterOpening(order as string[], opened as string, limit as number);
    expect(result.order).toEqual(after);
    expect(result.dropped).toEqual(dropped);
  });

  it('keeps exactly 200 details, the last 200 opened', () => {
    let order: string[] = [];
    // From the 201st opening on, each drops one id: 50 in all, which leaves d51 to d250.
    for (const id of ids(250)) order = afterOpening(order, id).order;
    expect(order).toEqual(ids(200, 51));
  });
});
