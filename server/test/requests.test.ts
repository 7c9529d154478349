/*
 * Sends requests straight into the demo back end's app object and checks how it refuses bad ones:
 * the HTTP status, the two-key JSON answer and the exact sentence. It also covers cross-origin
 * preflights, seeded file downloads and the information pages. Tables of rows are turned into
 * tests while a suite is being registered, so the shared back end may be used only in callbacks
 * that run after the before hook. The cross-origin tests start and close a back end of their own,
 * because the origin setting is given at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BODY_LIMIT } from '../src/app.ts';
import { contentOf, DemoClient, issuesOf, type Json } from './demo-client.ts';

describe('malformed requests', () => {
  // Assigned by the before hook, after the loops below have already registered their tests.
  // Reading it in the suite body itself would give undefined, so test callbacks and table
  // functions must reach it lazily.
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  // The list and null rows are valid JSON and are still refused, since the body has to be an
  // object. The last row accepts any non-empty code, so its wording may change freely.
  const CASES: [string, string | undefined, string, RegExp][] = [
    ['a body that is not JSON', 'application/json', '{"username": ', /JSON/],
    ['an empty JSON body', 'application/json', '', /JSON/],
    ['a JSON list', 'application/json', '[1, 2]', /JSON object/],
    ['JSON null', 'application/json', 'null', /JSON object/],
    ['a text/plain body', 'text/plain', '{"username":"demouser"}', /application\/json/],
    ['a form body', 'application/x-www-form-urlencoded', 'username=demouser', /application\/json/],
    ['a prototype-poisoning body', 'application/json', '{"__proto__": {"status": true}}', /./],
  ];
  for (const [name, type, payload, pattern] of CASES) {
    it(`refuses ${name} with a readable code`, async () => {
      const response = await demo.app.inject({
        method: 'POST',
        url: '/api/login',
        headers: type ? { 'content-type': type } : {},
        payload,
      });
      // The whole 4xx range passes because the rows fail for different reasons: a cut-off JSON
      // body is a 400 and a form body a 415, as the next table pins.
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        String(response.statusCode),
      );
      const body = response.json() as Json;
      assert.deepEqual(Object.keys(body), ['status', 'code']);
      assert.equal(body['status'], false);
      assert.match(String(body['code']), pattern);
    });
  }

  // The second member is a function, not a promise, because this table is built before the back
  // end exists. The first row's text is ten characters past BODY_LIMIT even before the JSON around
  // it is counted. The last row differs in kind: a wrong password is an ordinary answer of the
  // operation, so it comes with HTTP 200 and status false, while the others get a 4xx.
  const ENVELOPES: [
    name: string,
    send: () => Promise<{ statusCode: number; body: string }>,
    http: number,
    code: string,
  ][] = [
    [
      'a body over the limit',
      () =>
        demo.app.inject({
          method: 'POST',
          url: '/api/addnote',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ data: 'A'.repeat(BODY_LIMIT + 10) }),
        }),
      413,
      'The request is too large.',
    ],
    [
      'a body that is not JSON',
      () =>
        demo.app.inject({
          method: 'POST',
          url: '/api/login',
          headers: { 'content-type': 'application/json' },
          payload: '{',
        }),
      400,
      'The request body must be JSON.',
    ],
    [
      'a form body',
      () =>
        demo.app.inject({
          method: 'POST',
          url: '/api/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'username=demouser',
        }),
      415,
      'Requests must be sent as application/json.',
    ],
    [
      'an unknown operation',
      () => demo.app.inject({ method: 'POST', url: '/api/nothing', payload: {} }),
      404,
      'Not found.',
    ],
    [
      'an unknown file',
      () => demo.app.inject({ method: 'GET', url: `/files/${'0'.repeat(32)}.txt` }),
      404,
      'Not found.',
    ],
    [
      'a wrong password',
      () =>
        demo.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { username: 'elif.sahin', password: 'not-hers' },
        }),
      200,
      'Wrong user name or password.',
    ],
  ];
  for (const [name, send, http, code] of ENVELOPES) {
    it(`answers ${name} with the envelope of every refusal`, async () => {
      const response = await send();
      assert.equal(response.statusCode, http);
      // The full body is compared, so the refusals share one shape whatever their HTTP status,
      // with no field beside these two.
      assert.deepEqual(JSON.parse(response.body), { status: false, code });
    });
  }

  it('refuses a body over the limit, and takes a large avatar under it', async () => {
    const token = await demo.token();
    const big = await demo.raw('changeavatar', {
      token,
      lang: 'en',
      base64Image: 'A'.repeat(BODY_LIMIT + 10),
    });
    assert.equal(big.http, 413);
    assert.match(String((big.body as Json)['code']), /too large/);
    // 550 × 550 × 3 is 907,500 bytes, which base64 turns into 1,210,000 characters (four for every
    // three bytes). BODY_LIMIT has to stay above that plus the rest of the JSON body, or this half
    // of the test fails.
    const jpeg = Buffer.alloc(550 * 550 * 3, 7);
    // Overwrites the first four filler bytes with the start of a JPEG file. The rest stays 7s, so
    // the data has a JPEG's opening bytes and the size needed, but is not a real picture.
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const fits = await demo.call('changeavatar', { base64Image: jpeg.toString('base64') });
    assert.equal(fits['status'], true, String(fits['code']));
  });

  // These rows fix that the operation refuses, not with which sentence, so messages can be
  // reworded without touching them.
  const WRONG_FIELDS: [string, Json][] = [
    ['incdetail', { inc_id: { id: 1 } }],
    ['incdetail', {}],
    ['incupdate', { data: 'not a record' }],
    ['incsave', { data: [] }],
    ['addnote', {}],
    ['readevent', { eventid: 'one' }],
    ['contactlist', { q: 5 }],
    ['cascadelist', { resource: 'inccar_cat_list', val: { x: 1 } }],
    ['combolist', { resource: 'xarray_list', filter: 'unknown_list' }],
    ['savesettings', { settingsdata: 'notification' }],
    ['updateuser', { userdata: null }],
    ['getinventory', {}],
  ];
  for (const [operation, fields] of WRONG_FIELDS) {
    it(`/${operation} refuses ${JSON.stringify(fields)} with a code`, async () => {
      const answer = await demo.call(operation, fields);
      assert.equal(answer['status'], false);
      assert.ok(String(answer['code']).length > 0);
    });
  }

  // Exact sentences for bad fields, in the language asked for. Several rows hold more than one
  // mistake and so pin the order of the checks: type 'all' with page 'one' is told about the type,
  // type 'me' with page 'one' and q 5 about the page, and a blank note of type 'x' about the note.
  // A null type reads as missing, whereas a null inc_id reads as empty. The twenty-digit inc_id
  // has the wrong type although it is all digits; its value is beyond what a JavaScript number
  // holds exactly.
  const SENTENCES: [operation: string, fields: Json, lang: string, code: string][] = [
    ['inclist', { page: 1 }, 'en', 'The field type is missing.'],
    ['inclist', { type: null }, 'en', 'The field type is missing.'],
    ['inclist', { type: 7 }, 'en', 'The field type has the wrong type.'],
    [
      'inclist',
      { type: 'x'.repeat(201) },
      'en',
      'The field type is too long (at most 200 characters).',
    ],
    ['inclist', { type: 'all', page: 'one' }, 'en', 'Unknown list type.'],
    [
      'inclist',
      { type: 'me', page: 'one', q: 5 },
      'en',
      'The page must be a whole number of 0 or more.',
    ],
    ['inclist', { type: 'me', q: 5 }, 'tr', 'q alanının türü hatalı.'],
    ['incdetail', {}, 'en', 'The field inc_id is missing.'],
    ['incdetail', { inc_id: null }, 'en', 'The field inc_id can not be empty.'],
    ['incdetail', { inc_id: '' }, 'en', 'The field inc_id can not be empty.'],
    ['incdetail', { inc_id: null }, 'tr', 'inc_id alanı boş olamaz.'],
    ['incupdate', { data: { inc_id: null } }, 'en', 'The field inc_id can not be empty.'],
    ['readevent', { eventid: null }, 'en', 'The field eventid can not be empty.'],
    [
      'addnote',
      { data: { notes_note: 'Hi', notes_type: 'call', notes_rel_id: null } },
      'en',
      'The field notes_rel_id can not be empty.',
    ],
    ['incdetail', { inc_id: '99999999999999999999' }, 'en', 'The field inc_id has the wrong type.'],
    [
      'addnote',
      { data: { notes_note: ' \n', notes_type: 'x' } },
      'en',
      'The note can not be empty.',
    ],
    ['addnote', { data: { notes_note: 'Hi', notes_type: 'x' } }, 'en', 'Unknown note type.'],
    [
      'addnote',
      { data: { notes_note: 'Hi', notes_type: 'call', notes_rel_id: 1, notes_semail: 'yes' } },
      'en',
      'Issue not found',
    ],
    ['updateuser', { userdata: [] }, 'en', 'The field userdata has the wrong type.'],
    ['savesettings', { settingsdata: null }, 'en', 'The field settingsdata has the wrong type.'],
    ['getinventory', { data: null }, 'en', 'The field data is missing.'],
    [
      'cascadelist',
      { resource: 'orguser_list', val: true },
      'en',
      'The field val has the wrong type.',
    ],
  ];
  for (const [operation, fields, lang, code] of SENTENCES) {
    it(`/${operation} refuses ${JSON.stringify(fields).slice(0, 60)} with "${code}"`, async () => {
      // post adds no token of its own, as the unsigned request further down shows, so one is put
      // in here. The row's fields are spread last and would win over token or lang.
      const { http, body } = await demo.post(operation, {
        token: await demo.token(),
        lang,
        ...fields,
      });
      assert.equal(http, 200);
      assert.deepEqual(body, { status: false, code });
    });
  }

  it('refuses a request for its token before its fields, and for its first field first', async () => {
    // The number 5 is a wrong type as well, but the missing token is what gets reported, so a
    // caller who is not signed in learns nothing about the fields.
    const unsigned = await demo.post('inclist', { lang: 'en', type: 5 });
    assert.equal(unsigned.body['code'], 'You are not signed in. Please sign in.');
    const login = await demo.post('login', { username: 5 });
    assert.deepEqual(login.body, { status: false, code: 'The field username has the wrong type.' });
  });

  it('treats SQL in a search as plain text', async () => {
    // If the quote ended the SQL string, OR 1=1 would make the condition true for every row and
    // issues would come back. An empty list shows the text was looked for as it stands.
    const answer = await demo.call('inclist', { type: 'mygroup', page: 1, q: "' OR 1=1 --" });
    assert.deepEqual(issuesOf(answer), []);
    const contacts = await demo.call('contactlist', { q: "%' OR '1'='1" });
    assert.deepEqual(contacts['content'], []);
  });

  it('answers unknown paths and GET on an operation with a JSON 404', async () => {
    for (const [method, url] of [
      ['POST', '/api/nothing'],
      ['GET', '/api/login'],
      ['POST', '/login'],
    ] as const) {
      const response = await demo.app.inject({
        method,
        url,
        payload: method === 'POST' ? {} : undefined,
      });
      assert.equal(response.statusCode, 404, url);
      assert.equal((response.json() as Json)['status'], false);
    }
  });
});

describe('cross-origin access', () => {
  it('answers preflights of allowed origins and leaves others without CORS headers', async () => {
    const demo = await DemoClient.start({ origins: 'localhost' });
    try {
      const preflight = (origin: string) =>
        demo.app.inject({
          method: 'OPTIONS',
          url: '/api/login',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
      for (const origin of ['http://localhost:8100', 'http://127.0.0.1:4200', 'http://localhost']) {
        const response = await preflight(origin);
        assert.equal(response.statusCode, 204, origin);
        assert.equal(response.headers['access-control-allow-origin'], origin);
        assert.match(String(response.headers['access-control-allow-headers']), /content-type/i);
        assert.match(String(response.headers['access-control-allow-methods']), /POST/);
      }
      // Two of these begin with an accepted host name and then go on, so a check that compared
      // only the start of the host would let them through.
      for (const origin of [
        'http://evil.example',
        'http://localhost.evil.example:80',
        'https://127.0.0.1.nip.io',
      ]) {
        const response = await preflight(origin);
        assert.notEqual(response.statusCode, 204, origin);
        assert.equal(response.headers['access-control-allow-origin'], undefined);
      }
      // A browser also wants the allow-origin header on the real response, not just on the
      // preflight, before it lets the page read it.
      const post = await demo.app.inject({
        method: 'POST',
        url: '/api/resetpsw',
        headers: { origin: 'http://localhost:8100' },
        payload: { username: 'demouser' },
      });
      assert.equal(post.headers['access-control-allow-origin'], 'http://localhost:8100');
    } finally {
      await demo.close();
    }
  });

  it('allows exactly the configured origins when a list is given', async () => {
    const demo = await DemoClient.start({ origins: ['https://app.tarvo.example'] });
    try {
      const ask = (origin: string) =>
        demo.app.inject({
          method: 'OPTIONS',
          url: '/api/me',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      assert.equal((await ask('https://app.tarvo.example')).statusCode, 204);
      // A given list takes the place of the localhost rule, so an origin that passed in the test
      // above is refused here.
      assert.notEqual((await ask('http://localhost:8100')).statusCode, 204);
    } finally {
      await demo.close();
    }
  });
});

describe('files and information pages', () => {
  let demo: DemoClient;
  before(async () => {
    // The address ends in a slash, yet location_path is expected below with a single slash before
    // "files", so the two can not simply be joined with another one.
    demo = await DemoClient.start({ publicUrl: 'http://demo.test:3000/' });
  });
  after(() => demo.close());

  it('serves each seeded file with its content type at location_path + xattach_filename', async () => {
    const [issue] = issuesOf(
      await demo.call('inclist', { type: 'me', page: 1, q: 'finance manager' }),
    );
    // Follows the path a client takes: the search yields the issue, its id fetches the detail, and
    // the detail lists the files with the names to fetch them by.
    const files = contentOf(await demo.call('incdetail', { inc_id: issue?.['inc_id'] }))[
      'files'
    ] as Json[];
    const types = [];
    for (const file of files) {
      assert.equal(file['location_path'], 'http://demo.test:3000/files/');
      const response = await demo.app.inject({
        method: 'GET',
        url: `/files/${String(file['xattach_filename'])}`,
      });
      assert.equal(response.statusCode, 200);
      types.push(String(response.headers['content-type']).split(';')[0]);
      // latin1 maps one byte to one character, so the PNG's first byte 0x89 can be compared as
      // '\x89'; UTF-8 decoding would replace it.
      const head = response.rawPayload.subarray(0, 4).toString('latin1');
      if (types.at(-1) === 'application/pdf') assert.equal(head, '%PDF');
      if (types.at(-1) === 'image/png') assert.equal(head, '\x89PNG');
    }
    assert.deepEqual(types, ['application/pdf', 'text/plain', 'image/png']);
  });

  // Names that step out of the folder, plainly or percent-encoded, one with an encoded zero byte
  // inside, an unknown name and an empty one. They get the same 404, so the status does not tell
  // why a name was turned down.
  for (const path of [
    '/files/..%2F..%2Fpackage.json',
    '/files/../server/src/app.ts',
    '/files/%2e%2e%2fschema.ts',
    '/files/inc-1-1.pdf%00.txt',
    '/files/unknown.pdf',
    '/files/',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      const response = await demo.app.inject({ method: 'GET', url: path });
      assert.equal(response.statusCode, 404);
    });
  }

  for (const page of ['about-us', 'privacy-policy', 'contact-us']) {
    it(`serves the information page ${page}`, async () => {
      const response = await demo.app.inject({ method: 'GET', url: `/info/${page}` });
      assert.equal(response.statusCode, 200);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.match(response.body, /<h1>/);
    });
  }
});
