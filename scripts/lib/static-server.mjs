// Serves a built app folder over HTTP on the loopback interface only (Fastify and
// @fastify/static). No import.meta here: Playwright loads this file into its test workers as
// CommonJS.
import { readFileSync, realpathSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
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
