import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Settings } from './context.ts';
import { langOf, type MessageKey, Refusal, refusal } from './messages.ts';
import { accountRoutes } from './operations/account.ts';
import { issueRoutes } from './operations/issues.ts';
import { lookupRoutes } from './operations/lookups.ts';
import { profileRoutes } from './operations/profile.ts';
import type { RouteDeps } from './operation-routes.ts';
import { AJV_OPTIONS, isRecord, refusalOf } from './request-schemas.ts';
import { isEmpty, openDatabase } from './schema.ts';
import { seed } from './seed.ts';
import { type Pause, SignInGuard } from './sign-in-guard.ts';
import { fileRoutes, infoRoutes } from './static-routes.ts';

export interface DemoOptions {
  /** SQLite file; ':memory:' (the default) gives a fresh seeded database. */
  dbPath?: string;
  /** Path part before every operation, the app's SUFFIX; default '/api'. */
  prefix?: string;
  /** Password of every seeded user; default TARVO_DEMO_PASSWORD or 'tarvo123'. */
  password?: string;
  /** Allowed browser origins, or 'localhost' for any http://localhost:* and http://127.0.0.1:* origin. */
  origins?: string[] | 'localhost';
  /** Base address for file addresses; default taken from the request's Host header. */
  publicUrl?: string;
  /** The clock of sign-in throttling; tests move it on. */
  now?: () => number;
  /** How sign-in throttling spaces an address's sign-ins; tests skip or count the waits. */
  pause?: Pause;
}

export const DEFAULT_PASSWORD = 'tarvo123';
/** Enough for a 550 × 550 JPEG as Base64 with room to spare. */
export const BODY_LIMIT = 6 * 1024 * 1024;

const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.replace(/\/+$/, '');
  return trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

const FASTIFY_ERRORS: Record<string, MessageKey> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'tooLarge',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'wrongContentType',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'notJson',
  FST_ERR_CTP_INVALID_JSON_BODY: 'notJson',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'notJson',
};

export async function buildServer(options: DemoOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  if (isEmpty(db)) seed(db);
  const settings: Settings = {
    password: options.password ?? process.env['TARVO_DEMO_PASSWORD'] ?? DEFAULT_PASSWORD,
    signIns: new SignInGuard(options.now, options.pause),
  };
  const origins = options.origins ?? 'localhost';
  const allowed = (origin: string) =>
    origins === 'localhost' ? LOCAL_ORIGIN.test(origin) : origins.includes(origin);
  const prefix = normalisePrefix(options.prefix ?? '/api');
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');

  // No logger: request bodies carry passwords and tokens.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, ajv: AJV_OPTIONS });
  app.addHook('onClose', async () => db.close());
  // Only JSON is spoken; a text/plain body would also slip past the browser's preflight.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const lang = langOf(isRecord(request.body) ? request.body['lang'] : undefined);
    const refuse = (refused: Refusal) => {
      // A malformed request is answered like the body parser's refusals, in English.
      if (refused.httpStatus >= 400)
        return reply.code(refused.httpStatus).send(refusal('en', refused.key));
      const body = refusal(lang, refused.key, refused.params);
      return reply
        .code(refused.httpStatus)
        .send(refused.content === undefined ? body : { ...body, content: refused.content });
    };
    if (error instanceof Refusal) return refuse(error);
    // Never Fastify's own 400 body: the app shows `code`, so a failed field gets a sentence.
    if (error.validation) return refuse(refusalOf(error.validation));
    const key =
      FASTIFY_ERRORS[error.code] ?? (error instanceof SyntaxError ? 'notJson' : undefined);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    return reply.code(key ? status : 500).send(refusal('en', key ?? 'internal'));
  });
  app.setNotFoundHandler((request, reply) => {
    // What reaches here as OPTIONS is a preflight the CORS rules turned down.
    if (request.method === 'OPTIONS') return reply.code(403).send(refusal('en', 'notFound'));
    return reply
      .code(404)
      .send(refusal(langOf(isRecord(request.body) ? request.body['lang'] : undefined), 'notFound'));
  });

  // After the handlers above, so that its preflight route answers with them too.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed(origin)),
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
    // A preflight from an allowed origin is answered even without a method asked for.
    strictPreflight: false,
  });

  const baseUrl = (request: FastifyRequest): string => {
    if (publicUrl) return publicUrl;
    const host = request.headers.host ?? '';
    return `${request.protocol}://${SAFE_HOST.test(host) ? host : 'localhost'}`;
  };

  const deps: RouteDeps = { db, settings, baseUrl };
  for (const routes of [accountRoutes, issueRoutes, lookupRoutes, profileRoutes]) {
    await app.register(routes, { prefix, ...deps });
  }
  fileRoutes(app, db);
  infoRoutes(app);
  return app;
}
