/*
 * Serves attached files out of the database and a fixed set of information pages. A file request
 * is checked by name, looked up with a statement prepared once, and answered with headers that
 * restrict what a browser does with the content. The information pages are built from constants in
 * memory and need no database.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { refusal } from './messages.ts';

/**
 * A leading letter or digit, then up to 120 more characters; a slash or a leading dot does not
 * pass.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;

/** Attached files, looked up by their stored name only: nothing the client sends reaches the disk. */
export function fileRoutes(app: FastifyInstance, db: DatabaseSync): void {
  // Prepared while routes are registered, so the files table must exist by then.
  const find = db.prepare('SELECT name, content_type, data FROM files WHERE filename = ?');
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const name = request.params.name;
    // A malformed name skips the query and ends in the same 404 as an unknown one.
    const row = SAFE_NAME.test(name) ? find.get(name) : undefined;
    if (!row) return reply.code(404).send(refusal('en', 'notFound'));
    // A quote or line break would end the quoted header value early, so other characters become
    // underscores: 'plan"1.pdf' turns into 'plan_1.pdf'.
    const display = String(row['name']).replace(/[^A-Za-z0-9._ -]/g, '_');
    return reply
      .header('Content-Type', String(row['content_type']))
      .header('Content-Disposition', `inline; filename="${display}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      )
      .send(Buffer.from(row['data'] as Uint8Array));
  });
}

const PAGES: Record<string, { title: string; body: string }> = {
  'about-us': {
    title: 'About us',
    body: '<p>TARVO builds tools with which IT support teams keep their users working.</p>',
  },
  'privacy-policy': {
    title: 'Privacy policy',
    body:
      '<p>The app keeps your sign-in token, your user record and the dashboard figures while you are signed in.</p>' +
      '<p>This demo back end stores its data only in its own database file.</p>',
  },
  'contact-us': {
    title: 'Contact us',
    body: '<p>E-mail: <a href="mailto:support@tarvo.example">support@tarvo.example</a></p><p>Phone: +90 212 555 00 00</p>',
  },
};

/**
 * Both arguments go into the markup unescaped, so they must already be valid HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - TARVO</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head><body><h1>${title}</h1>${body}</body></html>
`;
}

/** The information pages the settings screen opens. */
export function infoRoutes(app: FastifyInstance): void {
  for (const [slug, content] of Object.entries(PAGES)) {
    // The page carries its own style element, which 'unsafe-inline' lets through while scripts and
    // other sources stay blocked.
    app.get(`/info/${slug}`, async (_request, reply) =>
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(page(content.title, content.body)),
    );
  }
}
