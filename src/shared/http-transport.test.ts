/*
 * Checks the transport against a stubbed global `fetch`, so no request leaves the test. Each test
 * sets what the stub resolves or rejects with before it posts, and then looks at the arguments
 * `fetch` received or at what the transport made of the outcome. The cases cover the request as
 * sent, the status line and decoded body as handed back, and the rejection when no answer comes.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTransport } from './http-transport';

const ADDRESS = 'http://10.0.0.5:8080/tarvo/api/me';

/** 'Işık' in the Turkish code pages (windows-1254 and ISO-8859-9 agree on these letters). */
const CP1254 = new Uint8Array([0x49, 0xfe, 0xfd, 0x6b]);

describe('HttpTransport', () => {
  let fetch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fetch = vi.fn();
    // The transport looks up the global `fetch` when it posts, so a stub set before each test is
    // enough and the injector needs no override.
    vi.stubGlobal('fetch', fetch);
  });

  afterEach(() => vi.unstubAllGlobals());

  // For the tests that look only at the outcome. Its signal is never aborted.
  function post(): Promise<unknown> {
    return TestBed.inject(HttpTransport).postJson(
      ADDRESS,
      '{"token":"t"}',
      new AbortController().signal,
    );
  }

  it('sends one JSON POST with the headers the client has always sent, and nothing else', async () => {
    fetch.mockResolvedValue(new Response('{}'));
    const signal = new AbortController().signal;
    await TestBed.inject(HttpTransport).postJson(ADDRESS, '{"token":"t"}', signal);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(ADDRESS);
    // No credentials member: cookies go only to the app's own origin, as before.
    expect(init).toStrictEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
      body: '{"token":"t"}',
      signal,
    });
  });

  // A body can be read only once, so each row builds a Response of its own. An empty text still
  // gives the response a body and comes back as '', while `null` gives it none and comes back as
  // `null`.
  it.each([
    ['a 2xx answer', new Response('{"a":1}', { statusText: 'OK' }), 200, 'OK', '{"a":1}'],
    [
      'an error status without status text',
      new Response('{"e":1}', { status: 404 }),
      404,
      '',
      '{"e":1}',
    ],
    ['an empty body', new Response(''), 200, '', ''],
    ['no body at all', new Response(null, { status: 204 }), 204, '', null],
    [
      'a body in the code page its Content-Type names',
      new Response(CP1254, { headers: { 'Content-Type': 'text/plain; charset=windows-1254' } }),
      200,
      '',
      'Işık',
    ],
    [
      'a quoted charset',
      new Response(CP1254, {
        headers: { 'Content-Type': 'application/json; charset="ISO-8859-9"' },
      }),
      200,
      '',
      'Işık',
    ],
    [
      'an unknown charset, read as UTF-8',
      new Response('Işık', { headers: { 'Content-Type': 'application/json; charset=x-none' } }),
      200,
      '',
      'Işık',
    ],
  ])('hands on %s as it came', async (_name, response, status, statusText, body) => {
    fetch.mockResolvedValue(response);
    await expect(post()).resolves.toEqual({ status, statusText, body });
  });

  it('rejects as fetch does when no answer comes', async () => {
    const failure = new TypeError('Failed to fetch');
    fetch.mockRejectedValue(failure);
    // `toBe` asks for the very same error object, so wrapping or copying it in the transport would
    // fail here.
    await expect(post()).rejects.toBe(failure);
  });
});
