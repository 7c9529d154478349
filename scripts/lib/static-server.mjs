// Serves a built app folder over HTTP on the loopback interface only. No import.meta here:
// Playwright loads this file into its test workers as CommonJS.
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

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

function fileStat(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/**
 * Maps a request path to a file below `root`, or null. Paths that leave the folder (".." or
 * encoded variants, or links pointing elsewhere) find nothing. A missing path without a file
 * extension is a page of the app and gets index.html.
 */
export function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const relativePath = posix.normalize(`/${decoded}`).replace(/^\/+/, '');
  let file = resolve(root, relativePath || 'index.html');
  if (fileStat(file) === null && statSync(file, { throwIfNoEntry: false })?.isDirectory()) {
    file = join(file, 'index.html');
  }
  if (fileStat(file) === null) {
    if (extname(relativePath)) return null;
    file = join(root, 'index.html');
  }
  let real;
  try {
    real = realpathSync(file);
  } catch {
    return null;
  }
  return real === root || real.startsWith(root + sep) ? real : null;
}

export function createStaticHandler(folder) {
  const root = realpathSync(folder);
  return (request, response) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Cache-Control', 'no-cache');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveRequest(root, request.url || '/');
    const stat = file && fileStat(file);
    if (!file || !stat) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers = {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] || 'application/octet-stream',
      'Content-Length': stat.size,
    };
    // A page gets the policy written into it, and the parts a <meta> tag can not carry.
    if (extname(file).toLowerCase() === '.html') {
      headers['Content-Security-Policy'] = headerPolicy(readFileSync(file, 'utf8'));
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  };
}

function listen(server, port, host) {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => {
      server.off('error', reject);
      resolveListen(server.address().port);
    });
  });
}

function close(servers) {
  return Promise.all(
    servers.map(
      (server) =>
        new Promise((done) => {
          server.close(() => done());
          // Browsers keep idle connections open, which would hold close() up.
          server.closeAllConnections();
        }),
    ),
  );
}

/**
 * Serves `folder` on 127.0.0.1 and, where the machine has it, ::1, so that "localhost" reaches
 * this server whichever address a browser tries first. With `scan`, a port in use moves on to
 * the next one. Port 0 takes any free port.
 */
export async function serveStatic({ folder, port = 8100, scan = true, ipv6 = true }) {
  const handler = createStaticHandler(folder);
  for (let candidate = port; candidate < port + 100; candidate += 1) {
    const servers = [createServer(handler)];
    try {
      const bound = await listen(servers[0], candidate, '127.0.0.1');
      if (ipv6) {
        const second = createServer(handler);
        try {
          await listen(second, bound, '::1');
          servers.push(second);
        } catch (error) {
          if (error.code === 'EADDRINUSE') throw error;
        }
      }
      return {
        port: bound,
        url: `http://localhost:${bound}`,
        close: () => close(servers),
      };
    } catch (error) {
      await close(servers.filter((server) => server.listening));
      if (error.code !== 'EADDRINUSE' || !scan || port === 0) throw error;
    }
  }
  throw new Error(`No free port from ${port} to ${port + 99}`);
}
