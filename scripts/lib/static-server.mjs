// Serves a built app folder over HTTP on the loopback interface only (Fastify and
// @fastify/static). No import.meta here: Playwright loads this file into its test workers as
// CommonJS.
import { readFileSync, realpathSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { Buffer } from 'node:buffer';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { listenFrom } from './ports.mjs';

// The type the HTML standard names for scripts (send would say application/javascript).
const JAVASCRIPT = 'text/javascript; charset=utf-8';

const PAGE_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The policy a page carries in its <meta> tag (written by the build), or null. */
export function pagePolicy(html) {
  const match = PAGE_POLICY.exec(html);
  return match ? match[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"') : null;
}

/**
 * The header for a page: the policy written into it, and what browsers take from a header
 * only: no other site may show the app in a frame (where it could be overlaid and clicked).
 */
export function headerPolicy(html) {
  return [pagePolicy(html), "frame-ancestors 'none'"].filter(Boolean).join('; ');
}

/** What is sent compressed: text, which shrinks to a fraction (a picture or icon is packed already). */
const COMPRESSED_TYPES = /^(text\/|application\/(json|manifest\+json|javascript))|\+xml\b/;
/** Below this, compressing saves less than a request costs in headers. */
const COMPRESS_FROM_BYTES = 1024;

/** The encoding to send a reply in: brotli where the browser takes it, else gzip, else none. */
export function chosenEncoding(accepted = '') {
  const offers = new Map(
    String(accepted)
      .split(',')
      .map((part) => {
        const [name, ...params] = part.trim().toLowerCase().split(';');
        const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
        return [name, q === undefined ? 1 : Number(q)];
      }),
  );
  return ['br', 'gzip'].find((name) => (offers.get(name) ?? 0) > 0);
}

/**
 * Sends text files compressed, as any production web server does: the first screen's script
 * is a fifth of its size on the wire, which is what a phone on a slow network waits for. Each
 * file is compressed once per content and encoding.
 */
function compressText(app) {
  const done = new Map();
  app.addHook('onSend', async (request, reply, payload) => {
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    const type = String(reply.getHeader('content-type') ?? '');
    if (
      !encoding ||
      request.method !== 'GET' ||
      reply.statusCode !== 200 ||
      reply.getHeader('content-encoding') ||
      !COMPRESSED_TYPES.test(type) ||
      !payload ||
      typeof payload.pipe !== 'function'
    ) {
      return payload;
    }
    const chunks = [];
    for await (const chunk of payload) chunks.push(chunk);
    const body = Buffer.concat(chunks);
    reply.header('Vary', 'Accept-Encoding');
    if (body.length < COMPRESS_FROM_BYTES) return body;
    const key = `${encoding} ${request.url.split(/[?#]/)[0]}`;
    let packed = done.get(key);
    if (!packed || !packed.source.equals(body)) {
      const data =
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(body, { level: 9 });
      packed = { source: body, data };
      done.set(key, packed);
    }
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    // A strong tag promises the same bytes; the compressed form is the same content only.
    const tag = reply.getHeader('etag');
    if (tag && !String(tag).startsWith('W/')) reply.header('ETag', `W/${tag}`);
    return packed.data;
  });
}

/** Whether `path` below `root` is the file itself, not a link to somewhere outside. */
function insideRoot(root, path) {
  try {
    const real = realpathSync(resolve(root, `.${path}`));
    return real === root || real.startsWith(root + sep);
  } catch {
    // Missing: the not-found handler decides.
    return true;
  }
}

async function bind(root, port, host) {
  // Closing also ends the idle connections browsers keep open, which would hold close() up.
  const app = Fastify({
    forceCloseConnections: true,
    // Bad addresses (a broken escape) find nothing, like any other missing file.
    frameworkErrors: (error, request, reply) => reply.code(404).send('Not found'),
  });
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cache-Control', 'no-cache');
  });
  compressText(app);
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    // A page gets the policy written into it, and the parts a <meta> tag can not carry.
    setHeaders: (reply, path) => {
      const type = extname(path).toLowerCase();
      if (type === '.js' || type === '.mjs') reply.header('Content-Type', JAVASCRIPT);
      if (type === '.html') {
        reply.header('Content-Security-Policy', headerPolicy(readFileSync(path, 'utf8')));
      }
    },
    allowedPath: (path) => !path.includes('\\') && insideRoot(root, path),
  });
  // A missing path without a file extension is a page of the app and gets index.html.
  app.setNotFoundHandler((request, reply) => {
    const path = (request.url.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
    if ((request.method === 'GET' || request.method === 'HEAD') && !extname(path)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/*',
    handler: (request, reply) => reply.code(405).header('Allow', 'GET, HEAD').send(),
  });
  // A path the files plugin refuses (one that leaves the folder) finds nothing, like any other.
  app.setErrorHandler((error, request, reply) => {
    if (error.statusCode && error.statusCode < 500) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.code(500).send();
  });
  await app.listen({ port, host });
  return app;
}

/**
 * Serves `folder` on 127.0.0.1 and, with `ipv6` where the machine has it, on ::1, so that
 * "localhost" reaches this server whichever address a browser tries first. Port 0 takes a free
 * port from the system; with `scan`, a port in use moves on to the next one.
 */
export async function serveStatic({ folder, port = 8100, scan = true, ipv6 = true }) {
  const root = realpathSync(folder);
  const listen = async (candidate) => {
    const apps = [];
    try {
      apps.push(await bind(root, candidate, '127.0.0.1'));
      const bound = apps[0].server.address().port;
      if (ipv6) {
        try {
          apps.push(await bind(root, bound, '::1'));
        } catch (error) {
          if (error.code === 'EADDRINUSE') throw error;
        }
      }
      return {
        port: bound,
        url: `http://localhost:${bound}`,
        close: async () => void (await Promise.all(apps.map((app) => app.close()))),
      };
    } catch (error) {
      await Promise.all(apps.map((app) => app.close()));
      throw error;
    }
  };
  return scan ? listenFrom(port, listen) : listen(port);
}
