/*
 * Produces a repeatable list of issues by arithmetic, with nothing random in it. BLOCKS fixes
 * status, group and user for runs of issues, and a running number picks topic, contact, urgency,
 * notes and files from the other tables. `baseSeeds` adds the hand-made issues at the end and then
 * derives ages from positions, so the order of the tables is part of the result. `issueSeeds` puts
 * the optional extras behind that list. The seeds are plain data and nothing is stored here.
 */
import { CONTACTS } from './seed-people.ts';

/**
 * The seeded issues, oldest first (ids grow with time). The last few are the
 * hand-made ones that end-to-end tests rely on; they get the highest ids, so
 * they come first in every list.
 */

export interface NoteSeed {
  type: string;
  note: string;
  username: string;
}

export interface IssueSeed {
  head: string;
  desc: string;
  contact: string;
  /**
   * The path from the top category down, in values of CATEGORIES, such as 'NW', 'NW.VPN',
   * 'NW.VPN.CONN'. The `issues` table has columns for four levels; an empty list means no
   * category.
   */
  cats: readonly string[];
  group: string;
  /**
   * Empty when the issue has a group but no person. The status does not decide this: 'assigned'
   * occurs with and without a user.
   */
  user: string;
  status: string;
  urgency: string;
  ibtype: string;
  res: string;
  shared: boolean;
  daysAgo: number;
  notes: readonly NoteSeed[];
  files: readonly ('pdf' | 'txt' | 'png')[];
}

interface Topic {
  head: string;
  desc: string;
  cats: readonly string[];
  /**
   * Reaches only closed and resolved issues; the others get ''.
   */
  res: string;
}

/**
 * Generators pick by index modulo the length, 20, so adding or moving a topic changes the text of
 * other seeded issues. A length divisible by 7 would make the step in `baseSeeds` miss most
 * topics.
 */
const TOPICS: readonly Topic[] = [
  {
    head: 'Laptop battery does not charge',
    desc: 'The charging light stays off with the original charger.',
    cats: ['HW', 'HW.LAP', 'HW.LAP.BAT', 'HW.LAP.BAT.NOCHG'],
    res: 'Replaced the battery and tested a full charge cycle.',
  },
  {
    head: 'Outlook crashes on start',
    desc: 'The mail client closes right after the splash screen.',
    cats: ['SW', 'SW.OFF', 'SW.OFF.MAIL', 'SW.OFF.MAIL.CRASH'],
    res: 'Repaired the mail profile and removed a broken add-in.',
  },
  {
    head: 'VPN connection fails from home',
    desc: 'The client reports a certificate error when connecting.',
    cats: ['NW', 'NW.VPN', 'NW.VPN.CONN'],
    res: 'Renewed the user certificate.',
  },
  {
    head: 'password expired, cannot sign in',
    desc: 'The user was on leave and the password expired meanwhile.',
    cats: ['ACC', 'ACC.PWD'],
    res: 'Reset the password and asked the user to change it at first sign-in.',
  },
  {
    head: 'Screen flickers on the docking station',
    desc: 'The external monitor flickers every few seconds.',
    cats: ['HW', 'HW.LAP', 'HW.LAP.SCR', 'HW.LAP.SCR.FLICK'],
    res: 'Updated the dock firmware and replaced the cable.',
  },
  {
    head: 'ERP month-end report shows an error',
    desc: 'The balance report stops with error 500 for the last month.',
    cats: ['SW', 'SW.ERP', 'SW.ERP.REPORT'],
    res: 'The report cache was rebuilt; the report runs again.',
  },
  {
    head: 'Wi-Fi drops in the meeting rooms',
    desc: 'Guests lose the connection during presentations.',
    cats: ['NW', 'NW.WIFI'],
    res: 'Moved the access point to a free channel.',
  },
  {
    head: 'New employee needs an account',
    desc: 'Please create an account and a mailbox for the new colleague starting Monday.',
    cats: ['ACC', 'ACC.NEW'],
    res: 'Account and mailbox created.',
  },
  {
    head: 'Printer paper jam on every print job',
    desc: 'The printer on the 2nd floor jams after the first page.',
    cats: ['HW', 'HW.PRN', 'HW.PRN.JAM'],
    res: 'Cleaned the rollers and replaced the fuser.',
  },
  {
    head: 'Excel macro stops with a runtime error',
    desc: 'The invoice macro fails since the last update.',
    cats: ['SW', 'SW.OFF', 'SW.OFF.XLS', 'SW.OFF.XLS.MACRO'],
    res: 'Adjusted the macro to the new library reference.',
  },
  {
    head: 'Read access to the finance share',
    desc: 'The user needs read access to the finance archive folder.',
    cats: ['ACC', 'ACC.PERM', 'ACC.PERM.SHARE', 'ACC.PERM.SHARE.READ'],
    res: 'Added the user to the read group of the share.',
  },
  {
    head: 'Desktop computer does not boot',
    desc: 'Only a black screen and three beeps.',
    cats: ['HW', 'HW.DSK'],
    res: 'Replaced a faulty memory module.',
  },
  {
    head: 'calendar invitations are not synced to the phone',
    desc: 'Meetings accepted on the laptop do not appear on the phone.',
    cats: ['SW', 'SW.OFF', 'SW.OFF.MAIL', 'SW.OFF.MAIL.SYNC'],
    res: 'Re-created the phone mail account.',
  },
  {
    head: 'Keyboard keys stuck after a spill',
    desc: 'Coffee was spilled on the keyboard.',
    cats: ['HW', 'HW.LAP', 'HW.LAP.KBD'],
    res: 'Replaced the keyboard.',
  },
  {
    head: 'Toner empty in the print room',
    desc: 'The printer asks for a new black toner.',
    cats: ['HW', 'HW.PRN', 'HW.PRN.TONER'],
    res: 'Installed a new toner cartridge.',
  },
  {
    head: 'Cannot sign in to the ERP',
    desc: 'The ERP says the user is locked.',
    cats: ['SW', 'SW.ERP', 'SW.ERP.LOGIN'],
    res: 'Unlocked the ERP user.',
  },
  {
    head: 'Slow network in the warehouse',
    desc: 'Scanning terminals time out often.',
    cats: ['NW'],
    res: 'Replaced a failing switch port.',
  },
  {
    head: 'Broken laptop screen',
    desc: 'The screen cracked after the laptop fell.',
    cats: ['HW', 'HW.LAP', 'HW.LAP.SCR', 'HW.LAP.SCR.BROKEN'],
    res: 'Screen replaced under warranty.',
  },
  {
    head: 'Question about the new software portal',
    desc: 'Where can I find the VPN client?',
    cats: [],
    res: 'Sent the link to the portal page.',
  },
  {
    head: 'Swollen laptop battery',
    desc: 'The touchpad is lifted by the battery.',
    cats: ['HW', 'HW.LAP', 'HW.LAP.BAT', 'HW.LAP.BAT.SWELL'],
    res: 'Battery removed safely and replaced.',
  },
];

/**
 * Key issues take entries 0 to 3 by index, so moving one changes their notes, and a new length
 * shifts the notes of generated issues. The objects are shared between issues, not copied, so a
 * change to one would show in several.
 */
const NOTE_POOL: readonly NoteSeed[] = [
  {
    type: 'cinfo',
    note: 'Called the contact; they will keep the device at their desk.',
    username: 'demouser',
  },
  {
    type: 'internal',
    note: 'Spare part ordered, delivery expected in two days.',
    username: 'mehmet.kaya',
  },
  { type: 'call', note: 'Contact confirmed the problem still occurs.', username: 'ayse.yilmaz' },
  { type: 'solution', note: 'Workaround sent to the contact.', username: 'demouser' },
  { type: 'internal', note: 'Checked the logs, nothing unusual found.', username: 'emre.celik' },
];

/**
 * A run of `count` issues alike in status, group and user. Rows further up become older issues,
 * and the counts add up to 57.
 */
type Block = [status: string, group: string, user: string, count: number];

/** What each part of the seed is for is named beside it. */
const BLOCKS: readonly Block[] = [
  // History of the demo user.
  ['closed', 'SD', 'demouser', 6],
  ['closed', 'NET', 'demouser', 3],
  ['resolved', 'SD', 'zeynep.demir', 2],
  ['closed', 'SEC', 'zeynep.demir', 1],
  // Outside the demo user's groups.
  ['wip', 'APP', 'ayse.yilmaz', 2],
  ['assigned', 'APP', 'elif.sahin', 2],
  ['pending', 'APP', 'can.aydin', 1],
  ['closed', 'APP', 'elif.sahin', 3],
  ['closed', 'APP', 'can.aydin', 2],
  ['resolved', 'APP', 'ayse.yilmaz', 1],
  ['wip', 'HW', 'mehmet.kaya', 2],
  ['open', 'HW', '', 3],
  ['assigned', 'HW', 'burak.ozturk', 1],
  ['closed', 'HW', 'mehmet.kaya', 3],
  ['resolved', 'HW', 'can.aydin', 2],
  // Mine.
  ['open', 'SD', 'demouser', 1],
  ['open', 'NET', 'demouser', 1],
  ['assigned', 'SD', 'demouser', 3],
  ['wip', 'SD', 'demouser', 2],
  ['wip', 'NET', 'demouser', 1],
  ['pending', 'SD', 'demouser', 3],
  ['resolved', 'SD', 'demouser', 2],
  // The rest of the demo user's groups.
  ['assigned', 'SD', 'ayse.yilmaz', 1],
  ['pending', 'SD', 'mehmet.kaya', 1],
  ['wip', 'SD', 'zeynep.demir', 1],
  ['assigned', 'NET', 'emre.celik', 1],
  ['wip', 'NET', 'burak.ozturk', 1],
  ['open', 'SD', '', 2],
  ['assigned', 'SD', '', 1],
  ['open', 'NET', '', 1],
  ['wip', 'SEC', 'deniz.arslan', 1],
];

/**
 * With 'mid' and 'high' listed twice, five issues in a row hold two of each and one 'low'.
 */
const URGENCY_CYCLE = ['mid', 'high', 'low', 'mid', 'high'];
const IBTYPE_CYCLE = ['phone', 'email', 'portal', 'walkin'];
/**
 * `as const` keeps the literal types that `files` asks for; plain strings would not compile there.
 */
const FILE_CYCLE = ['pdf', 'txt', 'png'] as const;

/**
 * Position sets the age, which is why `daysAgo` is left out: the first is 4 days old, the last 0.
 * The `as NoteSeed` casts check nothing at run time, so an index beyond NOTE_POOL would put
 * undefined among the notes.
 */
const KEY_ISSUES: readonly Omit<IssueSeed, 'daysAgo'>[] = [
  {
    // Takes over is offered (observer of the group) but the group's users do not list the demo user.
    head: 'Suspicious sign-in alert for a shared mailbox',
    desc: 'The security gateway reported sign-ins from an unknown country.',
    contact: 'fatma.aksoy',
    cats: ['ACC', 'ACC.PERM'],
    group: 'SEC',
    user: '',
    status: 'open',
    urgency: 'high',
    ibtype: 'email',
    res: '',
    shared: false,
    notes: [],
    files: [],
  },
  {
    // Someone else's issue that members of the group may edit.
    head: 'Projector in meeting room 4 shows no picture',
    desc: 'The projector turns on but stays blue with every laptop.',
    contact: 'gizem.erdogan',
    cats: ['HW'],
    group: 'SD',
    user: 'ayse.yilmaz',
    status: 'wip',
    urgency: 'mid',
    ibtype: 'phone',
    res: '',
    shared: true,
    notes: [NOTE_POOL[2] as NoteSeed],
    files: [],
  },
  {
    head: 'printer on the second floor prints blank pages',
    desc: 'Every page comes out empty since this morning.',
    contact: 'murat.polat',
    cats: ['HW', 'HW.PRN', 'HW.PRN.TONER'],
    group: 'SD',
    user: '',
    status: 'open',
    urgency: 'low',
    ibtype: 'portal',
    res: '',
    shared: false,
    notes: [],
    files: [],
  },
  {
    head: 'VPN drops every ten minutes',
    desc: 'The tunnel reconnects every ten minutes and calls are cut.',
    contact: 'tolga.sen',
    cats: ['NW', 'NW.VPN', 'NW.VPN.CONN'],
    group: 'NET',
    user: '',
    status: 'assigned',
    urgency: 'high',
    ibtype: 'phone',
    res: '',
    shared: false,
    notes: [],
    files: ['txt'],
  },
  {
    head: 'Laptop battery of the finance manager does not charge',
    desc: 'The laptop only works on the power cable; the battery stays at 0%.',
    contact: 'selin.koc',
    cats: ['HW', 'HW.LAP', 'HW.LAP.BAT', 'HW.LAP.BAT.NOCHG'],
    group: 'SD',
    user: 'demouser',
    status: 'wip',
    urgency: 'high',
    ibtype: 'phone',
    res: '',
    shared: false,
    notes: [NOTE_POOL[0] as NoteSeed, NOTE_POOL[1] as NoteSeed, NOTE_POOL[3] as NoteSeed],
    files: ['pdf', 'txt', 'png'],
  },
];

/**
 * The demo organisation's issues, followed by `extraMine` more open issues of the demo
 * user (for measuring long lists). The extras come last and are older than the key
 * issues, so every other issue keeps its number, text and date.
 */
export function issueSeeds(extraMine = 0): IssueSeed[] {
  // `baseSeeds` counts its total without the extras, so its ages do not move when `extraMine`
  // changes.
  return [...baseSeeds(), ...extraSeeds(extraMine)];
}

function extraSeeds(count: number): IssueSeed[] {
  // Four entries, like IBTYPE_CYCLE, so both move in step: an open extra has 'phone', an assigned
  // one 'email'.
  const statuses = ['open', 'assigned', 'wip', 'pending'] as const;
  // A count of 0 gives an empty list. For n = 25 the topic is number 5, the head ends in '(26)',
  // the status is 'assigned', the urgency 'mid' and the age 45 days. Ages run from 20 to 319 and
  // start again at n = 300.
  return Array.from({ length: count }, (_, n) => {
    const topic = TOPICS[n % TOPICS.length] as Topic;
    return {
      head: `${topic.head} (${n + 1})`,
      desc: topic.desc,
      contact: CONTACTS[n % CONTACTS.length]?.username ?? '',
      cats: topic.cats,
      group: 'SD',
      user: 'demouser',
      status: statuses[n % statuses.length] ?? 'open',
      urgency: URGENCY_CYCLE[n % URGENCY_CYCLE.length] ?? 'mid',
      ibtype: IBTYPE_CYCLE[n % IBTYPE_CYCLE.length] ?? '',
      res: '',
      shared: false,
      notes: [],
      files: [],
      daysAgo: 20 + (n % 300),
    };
  });
}

function baseSeeds(): IssueSeed[] {
  const seeds: Omit<IssueSeed, 'daysAgo'>[] = [];
  // Runs on across blocks while `k` restarts. The exception for number 7 below depends on it: that
  // is the second 'closed' issue of 'NET', and new rows or other counts before it would move the
  // missing resolution to another issue.
  let n = 0;
  for (const [status, group, user, count] of BLOCKS) {
    for (let k = 0; k < count; k++, n++) {
      // 7 and 20 share no factor, so every topic comes up once before one repeats: 0, 7, 14, then
      // 21 % 20 = 1.
      const topic = TOPICS[(n * 7) % TOPICS.length] as Topic;
      // The step of 5 reaches all contacts only while their number is not a multiple of 5.
      const contact = CONTACTS[(n * 5) % CONTACTS.length];
      const closedOrResolved = status === 'closed' || status === 'resolved';
      // Every third issue gets notes. The slice only sets how many, one to four, and the map picks
      // them from a moving start: n = 3 gives four notes, entries 3, 4, 0 and 1. Every fourth
      // issue gets one file: 'txt' for n = 1, 'png' for n = 5, 'pdf' for n = 9.
      seeds.push({
        head: topic.head,
        desc: topic.desc,
        contact: contact?.username ?? '',
        cats: topic.cats,
        group,
        user,
        status,
        urgency: URGENCY_CYCLE[n % URGENCY_CYCLE.length] ?? 'mid',
        ibtype: IBTYPE_CYCLE[n % IBTYPE_CYCLE.length] ?? '',
        // One old closed issue was closed without a resolution text.
        res: closedOrResolved && n !== 7 ? topic.res : '',
        shared: false,
        notes:
          n % 3 === 0
            ? NOTE_POOL.slice(0, 1 + (n % 4)).map(
                (note, i) => NOTE_POOL[(n + i) % NOTE_POOL.length] ?? note,
              )
            : [],
        files: n % 4 === 1 ? [FILE_CYCLE[n % 3] ?? 'txt'] : [],
      });
    }
  }
  // Has to come after the loop, because the ages below take the final entries to be the key
  // issues.
  seeds.push(...KEY_ISSUES);
  // Here 57 + 5 = 62. Index 0 is 340 + 3 = 343 days old and index 56, the last generated issue, is
  // 33 + 3 = 36; indexes 57 to 61 get 4 down to 0. Ages therefore fall as the index grows.
  const total = seeds.length;
  // Spread over the last twelve months, the key issues within the last days.
  return seeds.map((seed, index) => ({
    ...seed,
    daysAgo:
      index >= total - KEY_ISSUES.length
        ? total - index - 1
        : Math.round(((total - index) * 340) / total) + 3,
  }));
}
