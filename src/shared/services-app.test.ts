import { TestBed } from '@angular/core/testing';
import { testHooks } from './test-hooks/test-hooks';
import { type SentRequest, TransportStandIn } from '../testing/transport-stand-in';
import { CLIENT_CONTEXT } from './client-context';
import { CONFIG } from './config';
import { CONNECTIVITY } from './connectivity';
import type { IssuePayload, IssueRecord, NewNote } from './records';
import {
  REQUEST_TIMEOUT_MS,
  ServiceError,
  ServicesApp,
  failedWithoutAnswer,
  isFailure,
  outcomeUnknown,
} from './services-app';

const BASE = 'http://10.0.0.5:8080/tarvo';
const TOKEN = 'tok-123';

/**
 * `group_users` and `unknown_member` are here to show that `updateInc` sends a record back whole,
 * members it does not know included.
 */
const issue: IssueRecord = {
  inc_id: 41,
  inc_head: 'Printer jams',
  inc_contact: 'ayse',
  inc_cat1: 'hw',
  inc_cat2: 'printer',
  inc_cat3: '',
  inc_cat4: '',
  inc_status: 'wip',
  group_users: ['demouser'],
  unknown_member: { kept: true },
};

const payload: IssuePayload = {
  inc_id: null,
  inc_cat1: 'hw',
  inc_cat2: 'printer',
  inc_cat3: '',
  inc_cat4: '',
  inc_asggroup: 'g1',
  inc_asguser: '',
  inc_contact: 'ayse',
  inc_contact_name: 'Ayşe Y.',
  inc_ibtype: 'phone',
  inc_wimpact: '',
  inc_impact: '',
  inc_urgency: 'mid',
  inc_priority: '',
  inc_status: 'open',
  inc_head: 'New printer',
  inc_desc: 'Please',
  inc_res: '',
  inc_base64image: '',
};

const note: NewNote = {
  notes_type: 'info',
  notes_note: 'Called the user',
  notes_rel_id: 41,
  notes_rel_module: 'Inc',
  notes_rel_method: 'vupdate',
  notes_scustomer: true,
  notes_semail: false,
};

/**
 * The token and language that the client context below hands out. Calls made before sign-in,
 * `login` and `resetpsw`, go without them.
 */
const base = { token: TOKEN, lang: 'tr' };

/** Each operation, the path it posts to and the exact body, in member order. */
const operations: [string, (api: ServicesApp) => Promise<unknown>, string, object][] = [
  [
    'login',
    (api) => api.login(' demouser', 'tarvo123 '),
    'login',
    { username: ' demouser', password: 'tarvo123 ' },
  ],
  ['resetpsw', (api) => api.resetpsw('d'), 'resetpsw', { username: 'd' }],
  ['me', (api) => api.me(), 'me', base],
  ['announcement', (api) => api.announcement(), 'announcement', base],
  [
    'changeAvatar',
    (api) => api.changeAvatar('QUJD'),
    'changeavatar',
    { ...base, base64Image: 'QUJD' },
  ],
  ['teamMembers', (api) => api.teamMembers(), 'tmembers', base],
  ['events', (api) => api.events(), 'events', base],
  ['readEvent', (api) => api.readEvent(7), 'readevent', { ...base, eventid: 7 }],
  [
    'updateUser',
    (api) => api.updateUser({ username: 'demouser', name: 'Demo User', extra: [1] }),
    'updateuser',
    { ...base, userdata: { username: 'demouser', name: 'Demo User', extra: [1] } },
  ],
  [
    'saveSettings',
    (api) => api.saveSettings({ notification: false }),
    'savesettings',
    { ...base, settingsdata: { notification: false } },
  ],
  ['logout', (api) => api.logout(), 'logout', base],
  ['getContact', (api) => api.getContact('ali'), 'contactlist', { ...base, q: 'ali' }],
  [
    'getInc without a word',
    (api) => api.getInc('me', 1),
    'inclist',
    { ...base, type: 'me', page: 1 },
  ],
  [
    'getInc with an empty word',
    (api) => api.getInc('history', 3, ''),
    'inclist',
    { ...base, type: 'history', page: 3 },
  ],
  [
    'getInc with a word',
    (api) => api.getInc('mygroup', 2, 'printer'),
    'inclist',
    { ...base, type: 'mygroup', page: 2, q: 'printer' },
  ],
  ['detailInc', (api) => api.detailInc(41), 'incdetail', { ...base, inc_id: 41 }],
  ['updateInc', (api) => api.updateInc(issue), 'incupdate', { ...base, data: issue }],
  ['saveInc', (api) => api.saveInc(payload), 'incsave', { ...base, data: payload }],
  [
    'getInventory',
    (api) => api.getInventory({ text: '8690001', format: 'EAN_13' }),
    'getinventory',
    { ...base, data: { text: '8690001', format: 'EAN_13' } },
  ],
  ['addNote', (api) => api.addNote(note), 'addnote', { ...base, data: note }],
  [
    'cascadelist',
    (api) => api.cascadelist('-1', 'inccar_cat_list'),
    'cascadelist',
    { ...base, val: '-1', resource: 'inccar_cat_list' },
  ],
  [
    'combolist',
    (api) => api.combolist('inc_urgency'),
    'combolist',
    { ...base, resource: 'xarray_list', filter: 'inc_urgency' },
  ],
  [
    'aglist',
    (api) => api.aglist(issue),
    'aglist',
    { ...base, contact: 'ayse', cat1: 'hw', cat2: 'printer', cat3: '', cat4: '' },
  ],
];

/**
 * The parser's own message for a text that is not JSON. It is asked for at run time because its
 * wording differs between JavaScript engines and versions.
 */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (failure) {
    return (failure as Error).message;
  }
  // Reached only when the text parses after all, so a wrong row in a table fails loudly instead of
  // comparing with nothing.
  throw new Error(`${text} is JSON`);
}

describe('ServicesApp', () => {
  let api: ServicesApp;
  let transport: TransportStandIn;
  let logged: string[];
  // One object serves all tests, so `beforeEach` has to bring it back online and empty its
  // listeners.
  const network = {
    online: true,
    listeners: new Set<() => void>(),
    goOffline() {
      // The flag changes before the listeners run, so one that asks `isOnline` already gets false.
      this.online = false;
      // A Set may lose entries while `forEach` walks it, so a listener may take itself off during
      // its own call.
      this.listeners.forEach((listener) => listener());
    },
  };
  // Read while the tests are being collected, before `beforeEach` first overwrites the address.
  const savedUrl = CONFIG.SERVICE_URL;

  beforeEach(() => {
    logged = [];
    network.online = true;
    network.listeners.clear();
    transport = new TransportStandIn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CONNECTIVITY,
          useValue: {
            isOnline: () => network.online,
            onOffline: (listener: () => void) => {
              network.listeners.add(listener);
              // Taking the listener out again makes the size of the set the number of calls still
              // listening, which the clean-up tests rely on.
              return () => network.listeners.delete(listener);
            },
          },
        },
        transport.provider,
        {
          provide: CLIENT_CONTEXT,
          useValue: {
            token: () => TOKEN,
            lang: () => 'tr',
            // The catalogue's text with its places filled, as the translation service would.
            text: (key: string, params: Record<string, unknown>) =>
              `${key} ${JSON.stringify(params)}`,
            logError: (text: string) => logged.push(text),
          },
        },
      ],
    });
    // Has to follow `configureTestingModule`: the first `inject` builds the injector, and
    // providers can't be added after that.
    api = TestBed.inject(ServicesApp);
    CONFIG.SERVICE_URL = BASE;
  });

  afterEach(() => {
    CONFIG.SERVICE_URL = savedUrl;
    // The hook outlives a test, so it is removed here; otherwise the shorter limit would carry
    // over into the time-out tests.
    delete testHooks.requestTimeoutMs;
    vi.useRealTimers();
  });

  it('knows all twenty-one operations', () => {
    // Counts paths rather than rows: the table has 23 rows, but three of them are forms of
    // `getInc` and share 'inclist'.
    expect(new Set(operations.map(([, , path]) => path)).size).toBe(21);
  });

  it.each(operations)('%s posts its fields to its path', async (_name, call, path, body) => {
    // Not awaited yet, as the call stays pending until the test answers it. The request is picked
    // up on the next statement, so the client has to send it in the same turn, without waiting for
    // anything first.
    const answer = call(api);
    // The method and headers are the transport's own (see http-transport.test.ts).
    const req = transport.only();
    expect(req.address).toBe(`${BASE}${CONFIG.SUFFIX}/${path}`);
    const sent = JSON.parse(req.body) as Record<string, unknown>;
    expect(sent).toEqual(body);
    // The request base leads the body, so back ends reading it in order see it first.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    // `toEqual` ignores the order of members and the check above covers only the outer ones;
    // comparing the text also pins the order inside nested data such as the issue.
    expect(req.body).toBe(JSON.stringify(body));
    req.answer('{"status":true}');
    await expect(answer).resolves.toEqual({ status: true });
  });

  it.each([
    ['the address as entered', BASE, `${BASE}${CONFIG.SUFFIX}/me`],
    ['no address: the suffix and path alone', '', `${CONFIG.SUFFIX}/me`],
    ['a trailing slash is kept, doubled', 'http://h/', `http://h/${CONFIG.SUFFIX}/me`],
  ])('joins %s', async (_name, serviceUrl, address) => {
    // Set after the client was created, so this also shows that the address is read for each call.
    // A client that kept it from construction would miss a change made in the server settings.
    CONFIG.SERVICE_URL = serviceUrl;
    const answer = api.me();
    expect(transport.only().address).toBe(address);
    transport.only().answer('{}');
    await answer;
  });

  // The empty JSON values become {}, so callers can read members without a null check. An envelope
  // with a false status still resolves: telling a refusal from a success is left to the caller,
  // with `isFailure`.
  it.each([
    ['null', null, {}],
    ['false', false, {}],
    ['0', 0, {}],
    ['""', '', {}],
    [
      'an envelope',
      { status: false, code: 'Wrong password' },
      { status: false, code: 'Wrong password' },
    ],
    ['a bare list', [{ value: 'hi', text: 'High' }], [{ value: 'hi', text: 'High' }]],
  ])('hands on a 2xx answer of %s', async (_name, body, expected) => {
    const answer = api.combolist('inc_urgency');
    transport.only().answer(JSON.stringify(body));
    await expect(answer).resolves.toEqual(expected);
  });

  it('hands on {} for a 2xx answer without any body (204)', async () => {
    const answer = api.logout();
    // A null body means that the answer had none. That is not the same as an empty text, which the
    // next test expects to fail in the parser.
    transport.only().answer(null, 204, 'No Content');
    await expect(answer).resolves.toEqual({});
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Welcome</body></html>'],
  ])('fails on a 2xx answer with %s, with the parser message', async (_name, body) => {
    const answer = api.me();
    transport.only().answer(body);
    await expect(answer).rejects.toThrow(new ServiceError(parserMessage(body)));
    // Exactly one entry: a failed call is logged once, with the same text that the screen gets.
    expect(logged).toEqual([parserMessage(body)]);
  });

  // The text is the status, the status text and a detail. The detail is the body's `error` member
  // when that is not empty, otherwise the whole body as JSON: {"error":"","x":2} is therefore
  // shown in full, a null body as "", and a text body keeps its quotes. A body that does not parse
  // gives the parser's message alone, without the status.
  it.each([
    [
      'an error member',
      500,
      'Internal Server Error',
      '{"error":"db down"}',
      '500 - Internal Server Error db down',
    ],
    ['no status text', 404, '', '{"a":1}', '404 -  {"a":1}'],
    [
      'an empty error member',
      400,
      'Bad Request',
      '{"error":"","x":2}',
      '400 - Bad Request {"error":"","x":2}',
    ],
    ['a null body', 503, 'Service Unavailable', 'null', '503 - Service Unavailable ""'],
    ['a text body', 502, 'Bad Gateway', '"proxy down"', '502 - Bad Gateway "proxy down"'],
    ['an HTML body', 500, 'Internal Server Error', '<h1>Oops</h1>', parserMessage('<h1>Oops</h1>')],
    ['an empty body', 500, 'Internal Server Error', '', parserMessage('')],
  ])(
    'turns an error answer with %s into its text',
    async (_name, status, statusText, body, text) => {
      const answer = api.detailInc(41);
      transport.only().answer(body, status, statusText);
      // Turns the rejection into a value so that its class and message can both be checked. Had
      // the call resolved, the answer would land here and fail the class check.
      const failure: unknown = await answer.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ServiceError);
      expect((failure as ServiceError).message).toBe(text);
      expect(logged).toEqual([text]);
    },
  );

  it('names the address when the server cannot be reached, and never logs the request', async () => {
    const answer = api.login('demouser', 'secret-pw');
    // What `fetch` rejects with when there is no connection. Its own message must not reach the
    // screen; the catalogue's sentence takes its place.
    transport.only().fail(new TypeError('Failed to fetch'));
    const failure = (await answer.catch((e: unknown) => e)) as ServiceError;
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe(
      `Mobile.Net.Unreachable {"address":"${BASE}${CONFIG.SUFFIX}/login","seconds":5}`,
    );
    expect(logged).toEqual([failure.message]);
    // The password is in the request body, so this fails if the body ever finds its way into the
    // error text.
    expect(logged.join()).not.toContain('secret-pw');
  });

  it('fails at once while the device is offline, sending nothing', async () => {
    // Set before the call: the client has to look at the network before it sends, not only listen
    // for a change.
    network.online = false;
    const failure = (await api.me().catch((e: unknown) => e)) as ServiceError;
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toMatch(/^Mobile\.Field\.Offline failure /);
    expect(logged).toEqual([failure.message]);
    expect(transport.sent).toEqual([]);
    // Nothing was sent, yet the failure still counts as one without an answer, so screens can
    // treat it like a lost connection.
    expect(failedWithoutAnswer(failure)).toBe(true);
  });

  it('gives up a call under way when the network goes, and stops listening once settled', async () => {
    const answer = api.me();
    const req = transport.only();
    network.goOffline();
    await expect(answer).rejects.toThrow(/^Mobile\.Field\.Offline failure /);
    // The rejection alone would leave the request running; the aborted signal is what makes the
    // transport drop it.
    expect(req.signal.aborted).toBe(true);
    expect(network.listeners.size).toBe(0);
  });

  it('stops listening for the network once an answer has come', async () => {
    const answer = api.me();
    transport.only().answer('{"status":true}');
    await answer;
    expect(network.listeners.size).toBe(0);
  });

  /**
   * Ways a call under way ends, whether any answer came, and whether what was asked may have
   * been done all the same (a gateway's answer, a body that cannot be read).
   */
  const endings: [string, (req: SentRequest) => unknown, boolean, boolean][] = [
    ['a 2xx answer', (req) => req.answer('{"status":true}'), false, false],
    ['a 2xx answer that is not JSON', (req) => req.answer('<html></html>'), false, true],
    [
      'an error status',
      (req) => req.answer('{"error":"db down"}', 500, 'Internal Server Error'),
      false,
      false,
    ],
    ['a 502 of a gateway', (req) => req.answer('<html>Bad Gateway</html>', 502), false, true],
    ['a 503 of a gateway', (req) => req.answer('', 503, 'Service Unavailable'), false, true],
    ['a 504 of a gateway', (req) => req.answer('{}', 504, 'Gateway Timeout'), false, true],
    ['no connection', (req) => req.fail(), true, true],
    ['the time-out', () => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS), true, true],
    ['the network going', () => network.goOffline(), true, true],
  ];

  /** Starts a call, ends it the given way, and hands back how it settled. */
  async function endWith(end: (req: SentRequest) => unknown): Promise<unknown> {
    // Has to come before the call, so that the call's time-out timer is a fake one, which the
    // clock can move and `getTimerCount` can see.
    vi.useFakeTimers();
    // The catch is attached at once, so an ending that rejects never shows up as an unhandled
    // rejection. Answers and failures both come back as plain values.
    const outcome = api.me().catch((failure: unknown) => failure);
    // Shows that the call did start listening; without this, finding no listener afterwards would
    // prove nothing.
    expect(network.listeners.size).toBe(1);
    // Awaited for the time-out ending, which hands back the promise of the moving clock.
    await end(transport.only());
    return outcome;
  }

  it.each(endings)('leaves no timer or network listener behind after %s', async (_name, end) => {
    await endWith(end);
    expect(network.listeners.size).toBe(0);
    // A timer left over would later fire for a call that has already settled, and one would pile
    // up with each call.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(endings)(
    'tells, after %s, whether any answer came and whether the outcome is known',
    async (_name, end, none, unknown) => {
      // On success this is the answer itself, not an error; both tests must then say false. A 500
      // counts as the back end's own reply, so its outcome is known, while a 502, 503 or 504 may
      // hide work that was done.
      const outcome = await endWith(end);
      expect(failedWithoutAnswer(outcome)).toBe(none);
      expect(outcomeUnknown(outcome)).toBe(unknown);
    },
  );

  /** Settles `call` and reports how it ended, for tests that move the clock. */
  function watch(call: Promise<unknown>): { settled?: unknown } {
    // Handed back at once and filled in later: `settled` stays undefined while the call is
    // pending. Awaiting the call instead would block the test before it could move the clock.
    const outcome: { settled?: unknown } = {};
    call.then(
      (value) => (outcome.settled = value),
      (failure: unknown) => (outcome.settled = failure),
    );
    return outcome;
  }

  it.each([
    ['/login', (a: ServicesApp) => a.login('demouser', 'tarvo123'), 'login', 5000],
    ['/me', (a: ServicesApp) => a.me(), 'me', 30_000],
    ['/logout', (a: ServicesApp) => a.logout(), 'logout', 30_000],
    ['/incupdate', (a: ServicesApp) => a.updateInc(issue), 'incupdate', 30_000],
  ])('abandons %s after its own time-out', async (_name, call, path, limit) => {
    vi.useFakeTimers();
    const outcome = watch(call(api));
    const req = transport.only();
    // Stops one millisecond short, at 4999 for /login, where the call must still be pending. The
    // single millisecond after it must end the call, so the limit is pinned from both sides. The
    // async form also lets the promises settle between timers.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.settled).toBeUndefined();
    expect(req.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBeInstanceOf(ServiceError);
    expect((outcome.settled as ServiceError).message).toBe(
      `Mobile.Net.No answer {"address":"${BASE}${CONFIG.SUFFIX}/${path}","seconds":${limit / 1000}}`,
    );
    expect(logged).toEqual([(outcome.settled as ServiceError).message]);
    // Giving up must also abort the request, or it would go on in the background after the screen
    // has reported a failure.
    expect(req.signal.aborted).toBe(true);
  });

  // The 30 s of the default are the rows above: a call with no answer fails after them.
  it('waits 30 s by default, or what a test build sets, but never shortens /login', async () => {
    vi.useFakeTimers();
    // Set before the calls start, so that it is in force when their timers are.
    testHooks.requestTimeoutMs = 1200;
    const me = watch(api.me());
    const login = watch(api.login('demouser', 'tarvo123'));
    // Two calls are under way at once, so the requests are taken in the order in which they were
    // sent.
    const [meReq, loginReq] = transport.sent;
    expect(transport.sent.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1200);
    expect(me.settled).toBeInstanceOf(ServiceError);
    expect(meReq?.signal.aborted).toBe(true);
    // At 1200 ms the hook's limit has ended /me, while /login still has its own 5000 ms.
    expect(login.settled).toBeUndefined();
    expect(loginReq?.signal.aborted).toBe(false);
    loginReq?.answer('{"status":true}');
    // Moves no time; it only lets the promises behind the answer settle before `settled` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(login.settled).toEqual({ status: true });
  });

  it('hands on an answer that comes just before the time-out', async () => {
    vi.useFakeTimers();
    const answer = api.me();
    const req = transport.only();
    // The last millisecond in which an answer still counts.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    req.answer('{"status":true,"content":{}}');
    await expect(answer).resolves.toEqual({ status: true, content: {} });
  });
});

// Texts are judged by their number: '' and '00' both read as 0 and so mean failure, while 'false'
// is not a number and does not. A missing status is no failure either, which is why the {} made
// from a null answer passes.
describe('isFailure', () => {
  it.each([
    ['false', { status: false }, true],
    ['0', { status: 0 }, true],
    ['"0"', { status: '0' }, true],
    ['""', { status: '' }, true],
    ['"00"', { status: '00' }, true],
    ['true', { status: true }, false],
    ['1', { status: 1 }, false],
    ['"1"', { status: '1' }, false],
    ['"false" (a text)', { status: 'false' }, false],
    ['missing', { content: [] }, false],
    ['the empty object of a null answer', {}, false],
    ['a bare list', [{ value: 'a', text: 'A' }], false],
  ])('status %s → failed: %s', (_name, answer, failed) => {
    expect(isFailure(answer)).toBe(failed);
  });
});
