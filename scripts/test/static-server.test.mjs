/*
 * Runs the static server over a temporary folder and compares its raw HTTP answers with what was
 * written there. One server, started before the tests and closed after them, is shared by those
 * that send requests; the last test starts a second one on the same folder. The answers cover
 * which paths are served, which methods are taken and when a body is compressed.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chosenEncoding, serveStatic } from '../lib/static-server.mjs';

// Raw paths, since fetch() would tidy away the ".." segments under test, and raw bodies, since
// it would also undo the compression under test.
function get(port, path, method = 'GET', headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({
          status: res.statusCode,
          type: res.headers['content-type'],
          encoding: res.headers['content-encoding'],
          length: res.headers['content-length'],
          raw,
          body: raw.toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 33 characters repeated 200 times give 6600 bytes, repetitive enough to shrink far below a tenth.
 */
const BIG_SCRIPT = 'export const greeting = "hello";\n'.repeat(200);

describe('static server', () => {
  let base;
  let served;

  before(async () => {
    base = mkdtempSync(join(tmpdir(), 'static-server-'));
    const root = join(base, 'app');
    mkdirSync(join(root, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(root, 'main-ABC.js'), 'console.log(1)');
    writeFileSync(join(root, 'chunk-BIG.js'), BIG_SCRIPT);
    // Equal bytes would compress very well, so an uncompressed answer can't be put down to content
    // that doesn't shrink.
    writeFileSync(join(root, 'picture.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(root, 'assets', 'i18n', 'en.json'), '{}');
    // Lies beside the served folder, not in it; its text "outside" marks a leak in any answer. The
    // link below reaches it from a name within the folder.
    writeFileSync(join(base, 'secret.txt'), 'outside');
    symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
    served = await serveStatic({ folder: root, port: 0, ipv6: false });
  });

  after(async () => {
    await served.close();
    rmSync(base, { recursive: true, force: true });
  });

  // Path, status, start of the content type and a part of the body; refusals leave out the last
  // two. An unknown path without an extension gets the index page, while a missing script is a
  // 404. The refused paths climb out with plain or escaped dots, slashes and a backslash, follow
  // the link, hide a null byte or end in a broken escape.
  const cases = [
    ['/', 200, 'text/html', '<app-root>'],
    ['/main-ABC.js', 200, 'text/javascript', 'console'],
    ['/assets/i18n/en.json?v=1', 200, 'application/json', '{}'],
    ['/dashboard/deep', 200, 'text/html', '<app-root>'],
    ['/missing.js', 404],
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 404],
    ['/..%5csecret.txt', 404],
    ['/link.txt', 404],
    ['/index.html%00.js', 404],
    ['/%E0%A4%A', 404],
  ];
  for (const [path, status, type, start] of cases) {
    test(`GET ${path} → ${status}`, async () => {
      // `served` is read inside the test because the loop registers the cases before the `before`
      // hook has filled it.
      const answer = await get(served.port, path);
      assert.equal(answer.status, status);
      if (type) assert.ok(answer.type.startsWith(type), answer.type);
      if (start) assert.ok(answer.body.includes(start));
      assert.ok(!answer.body.includes('outside'));
    });
  }

  test('refuses methods other than GET and HEAD', async () => {
    assert.equal((await get(served.port, '/', 'POST')).status, 405);
    assert.equal((await get(served.port, '/', 'HEAD')).status, 200);
  });

  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  // Accept-Encoding sent, then the encoding expected: br wins over a gzip listed earlier, `q=0`
  // rules an encoding out, and undefined sends no header at all.
  const encodings = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accepted, expected] of encodings) {
    test(`sends a script ${expected ?? 'as it is'} to a browser that takes ${accepted}`, async () => {
      const answer = await get(
        served.port,
        '/chunk-BIG.js',
        'GET',
        accepted ? { 'accept-encoding': accepted } : {},
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.encoding, expected);
      // The length must count the bytes sent, after compression, not those of the file.
      assert.equal(Number(answer.length), answer.raw.length);
      const text = expected ? decoders[expected](answer.raw).toString('utf8') : answer.body;
      assert.equal(text, BIG_SCRIPT);
      if (expected) assert.ok(answer.raw.length < BIG_SCRIPT.length / 10);
    });
  }

  test('leaves pictures and small files as they are', async () => {
    const accepted = { 'accept-encoding': 'br, gzip' };
    // The script here is only 14 bytes, so it stays plain for its size, the picture for its type.
    for (const path of ['/picture.png', '/main-ABC.js']) {
      const answer = await get(served.port, path, 'GET', accepted);
      assert.equal(answer.status, 200);
      assert.equal(answer.encoding, undefined, path);
    }
    // A HEAD names no encoding even for the script that a GET with the same header gets
    // compressed.
    assert.equal((await get(served.port, '/chunk-BIG.js', 'HEAD', accepted)).encoding, undefined);
  });

  test('reads which encodings a browser takes', () => {
    assert.equal(chosenEncoding('GZIP;q=0.5, BR;q=1'), 'br');
    assert.equal(chosenEncoding('br;q=0'), undefined);
    assert.equal(chosenEncoding('deflate'), undefined);
  });

  test('moves on to the next port when the first is taken', async () => {
    const blocker = createServer();
    await new Promise((resolve) => blocker.listen({ port: 0, host: '127.0.0.1' }, resolve));
    const taken = blocker.address().port;
    const next = await serveStatic({ folder: join(base, 'app'), port: taken, ipv6: false });
    try {
      assert.notEqual(next.port, taken);
      assert.equal((await get(next.port, '/')).status, 200);
    } finally {
      // Closed even when an assertion fails, since a listening server would keep the process
      // running.
      await next.close();
      blocker.close();
    }
  });
});
