/*
 * Posts sign-in, sign-out and password-reset requests to a demo server and judges them by the
 * answer envelope: status, code, token and content. The tests of the first suite share one server,
 * so tokens and failed sign-ins of earlier tests are still there for later ones. The second suite
 * starts its own server because the password is a start option. A refusal is an envelope with
 * status false and its text in code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DemoClient } from './demo-client.ts';

/**
 * Each name becomes a test of its own. login and resetpsw are left out because they answer without
 * a token; an operation not listed here goes unchecked.
 */
const SIGNED_IN_OPERATIONS = [
  'me',
  'announcement',
  'changeavatar',
  'tmembers',
  'events',
  'readevent',
  'updateuser',
  'savesettings',
  'logout',
  'contactlist',
  'inclist',
  'incdetail',
  'incupdate',
  'incsave',
  'getinventory',
  'addnote',
  'cascadelist',
  'combolist',
  'aglist',
];

describe('sign-in', () => {
  let demo: DemoClient;
  before(async () => {
    demo = await DemoClient.start();
  });
  after(() => demo.close());

  it('answers a token of 32 random bytes and the whole user record', async () => {
    const { http, body } = await demo.post('login', { username: 'demouser', password: 'tarvo123' });
    assert.equal(http, 200);
    assert.equal(body['status'], true);
    assert.equal(body['code'], '');
    assert.match(String(body['token']), /^[0-9a-f]{64}$/);
    const user = body['content'] as Record<string, unknown>;
    assert.equal(user['username'], 'demouser');
    assert.equal(user['birthdate'], '1990-05-17');
    assert.equal(user['picture'], 'img/placeholder.png');
    assert.deepEqual(user['settings'], { notification: true, theme: 'light' });
    assert.deepEqual(Object.keys(user['asggroups'] as object).sort(), ['NET', 'SD', 'SEC']);
    // The same credentials again must give a different token, so one derived from the user alone
    // would fail.
    const again = await demo.post('login', { username: 'demouser', password: 'tarvo123' });
    assert.notEqual(again.body['token'], body['token']);
  });

  const refused: [string, Record<string, unknown>][] = [
    ['a wrong password', { username: 'demouser', password: 'wrong-password' }],
    ['an unknown user', { username: 'nobody.here', password: 'tarvo123' }],
    ['a missing password', { username: 'demouser' }],
    ['a numeric password', { username: 'demouser', password: 12345678 }],
  ];
  for (const [name, body] of refused) {
    it(`refuses ${name} with a code and no token`, async () => {
      const answer = await demo.post('login', body);
      assert.equal(answer.body['status'], false);
      assert.ok(String(answer.body['code']).length > 0);
      assert.equal(answer.body['token'], undefined);
    });
  }

  it('gives the same text for an unknown user and a wrong password', async () => {
    // The texts match only while demouser is not locked: five failures lock a name, and the
    // refused rows above use up three at most.
    const a = await demo.post('login', { username: 'demouser', password: 'nope-nope' });
    const b = await demo.post('login', { username: 'someone.else', password: 'nope-nope' });
    assert.equal(a.body['code'], b.body['code']);
  });

  for (const operation of SIGNED_IN_OPERATIONS) {
    it(`/${operation} refuses a missing, an empty and an unknown token`, async () => {
      // JSON.stringify drops an undefined token, so the first request has no such key. The 64 f's
      // have the form of a real token but were not issued. No other fields are sent, so the token
      // has to be checked before them.
      for (const token of [undefined, '', 'f'.repeat(64), 42]) {
        const { http, body } = await demo.post(operation, { token, lang: 'en' });
        assert.equal(http, 200);
        assert.equal(body['status'], false, `token ${String(token)}`);
        assert.match(String(body['code']), /sign in/i);
      }
    });
  }

  it('speaks Turkish when asked', async () => {
    const { body } = await demo.post('me', { token: 'x'.repeat(64), lang: 'tr' });
    assert.match(String(body['code']), /Oturum/);
  });

  it('ends the token on logout', async () => {
    const login = await demo.post('login', { username: 'ayse.yilmaz', password: 'tarvo123' });
    const token = String(login.body['token']);
    // Shows that the token worked, so the refusal after logout can only come from the logout.
    assert.equal((await demo.post('me', { token, lang: 'en' })).body['status'], true);
    assert.equal((await demo.post('logout', { token, lang: 'en' })).body['status'], true);
    assert.equal((await demo.post('me', { token, lang: 'en' })).body['status'], false);
  });

  it('answers /resetpsw without a token, the same for a known and an unknown user', async () => {
    const known = await demo.post('resetpsw', { username: 'mehmet.kaya' });
    assert.equal(known.body['status'], true);
    assert.deepEqual((await demo.post('resetpsw', { username: 'who.is.this' })).body, known.body);
    // A lone blank is refused, so comparing with an empty string would not be enough.
    const empty = await demo.post('resetpsw', { username: ' ' });
    assert.equal(empty.body['status'], false);
  });
});

describe('the demo password setting', () => {
  it('signs the seeded users in with the configured password only', async () => {
    // token(), as() and call() sign in with the default password, so this test has to use post().
    const demo = await DemoClient.start({ password: 'another-secret' });
    try {
      const old = await demo.post('login', { username: 'demouser', password: 'tarvo123' });
      assert.equal(old.body['status'], false);
      const configured = await demo.post('login', {
        username: 'demouser',
        password: 'another-secret',
      });
      assert.equal(configured.body['status'], true);
    } finally {
      await demo.close();
    }
  });
});
