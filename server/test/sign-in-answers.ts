/** What the sign-in tests read from an answer, and the demo back end on a fake clock they use. */
import { DemoClient } from './demo-client.ts';

export const WRONG = 'not-the-password';
export const RIGHT = 'tarvo123';
export const START = Date.parse('2026-03-01T09:00:00Z');

/** What the user is told: signed in, a wrong password, a wait of N minutes, or busy. */
export type Outcome = 'in' | 'wrong' | `locked ${number}` | 'busy';

export function outcomeOf(body: Record<string, unknown>): Outcome {
  const code = String(body['code']);
  if (body['status'] === true) return 'in';
  const minutes = /^Too many failed sign-ins\. Please try again in (\d+) minutes\.$/.exec(
    code,
  )?.[1];
  if (minutes) return `locked ${Number(minutes)}`;
  if (code === 'Wrong user name or password.') return 'wrong';
  if (
    code ===
    'Too many sign-ins from your network are under way. Please wait a moment and try again.'
  )
    return 'busy';
  throw new Error(`unexpected answer: ${code}`);
}

/** A demo back end on a fake clock whose pauses move that clock on and are written down. */
export async function onFakeClock() {
  const clock = { now: START, pauses: [] as number[] };
  const demo = await DemoClient.start({
    now: () => clock.now,
    pause: async (ms) => {
      clock.pauses.push(ms);
      clock.now += ms;
    },
  });
  return { demo, clock };
}
