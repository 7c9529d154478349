import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Context, PublicContext, Settings } from './context.ts';
import { isRecord } from './input.ts';
import { type Lang, langOf, message, type MessageKey, Refusal } from './messages.ts';
import {
  changeavatar,
  login,
  logout,
  resetpsw,
  savesettings,
  updateuser,
} from './operations/account.ts';
import { addnote, incdetail, inclist, incsave, incupdate } from './operations/issues.ts';
import { aglist, cascadelist, combolist, contactlist, getinventory } from './operations/lookups.ts';
import { announcement, events, readevent, tmembers } from './operations/profile.ts';
import { userById } from './people.ts';
import { isEmpty, openDatabase } from './schema.ts';
import { seed } from './seed.ts';
import { sessionUser } from './sessions.ts';
import { type Pause, SignInGuard } from './sign-in-guard.ts';
import { fileRoutes, infoRoutes } from './static-routes.ts';
import { summary } from './summary.ts';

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
  /** How sign-in throttling slows an answer down; tests skip the wait. */
  pause?: Pause;
}

export const DEFAULT_PASSWORD = 'tarvo123';
/** Enough for a 550 × 550 JPEG as Base64 with room to spare. */
export const BODY_LIMIT = 6 * 1024 * 1024;

type Operation = (ctx: Context) => unknown;

const OPERATIONS: Record<string, Operation> = {
  me: summary,
  announcement,
  changeavatar,
  tmembers,
  events,
  readevent,
  updateuser,
  savesettings,
  logout,
  contactlist,
  inclist,
  incdetail,
  incupdate,
  incsave,
  getinventory,
  addnote,
  aglist,
};

/** These two answer the list itself, without an envelope. */
const BARE_OPERATIONS: Record<string, Operation> = { cascadelist, combolist };

const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost)$/;
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.replace(/\/+$/, '');
  return trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function refusal(lang: Lang, key: MessageKey, params?: Record<string, string>) {
  const code = message(lang, key, params);
  return { status: false, code, error: code };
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
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => db.close());
  // Only JSON is spoken; a text/plain body would also slip past the browser's preflight.
  app.removeContentTypeParser('text/plain');

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed(origin))
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed(origin)) return reply.code(403).send(refusal('en', 'notFound'));
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, GET, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const key =
      FASTIFY_ERRORS[error.code] ?? (error instanceof SyntaxError ? 'notJson' : undefined);
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    return reply.code(key ? status : 500).send(refusal('en', key ?? 'internal'));
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(refusal(langOf(isRecord(request.body) ? request.body['lang'] : undefined), 'notFound')),
  );

  const baseUrl = (request: FastifyRequest): string => {
    if (publicUrl) return publicUrl;
    const host = request.headers.host ?? '';
    return `${request.protocol}://${SAFE_HOST.test(host) ? host : 'localhost'}`;
  };

  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    run: (ctx: PublicContext, lang: Lang) => unknown,
  ) => {
    const body = request.body;
    if (!isRecord(body)) return reply.code(400).send(refusal('en', 'notObject'));
    const lang = langOf(body['lang']);
    try {
      // No proxy is trusted: a forwarded-for header would let a client pick its own address.
      const client = request.ip;
      return await run({ db, lang, body, baseUrl: baseUrl(request), settings, client }, lang);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      const code = message(lang, error.key, error.params);
      return reply
        .code(error.httpStatus)
        .send(
          error.content === undefined
            ? { status: false, code }
            : { status: false, code, content: error.content },
        );
    }
  };

  const signedIn = (ctx: PublicContext): Context => {
    const token = ctx.body['token'];
    if (typeof token !== 'string' || token === '') throw new Refusal('tokenMissing');
    const userId = sessionUser(db, token);
    const user = userId === undefined ? undefined : userById(db, userId);
    if (!user) throw new Refusal('tokenUnknown');
    return { ...ctx, user };
  };

  app.post(`${prefix}/login`, (request, reply) =>
    answer(request, reply, async (ctx) => ({ status: true, code: '', ...(await login(ctx)) })),
  );
  app.post(`${prefix}/resetpsw`, (request, reply) =>
    answer(request, reply, (ctx) => ({ status: true, code: '', ...resetpsw(ctx) })),
  );
  for (const [name, operation] of Object.entries(OPERATIONS)) {
    app.post(`${prefix}/${name}`, (request, reply) =>
      answer(request, reply, async (ctx) => ({
        status: true,
        code: '',
        content: await operation(signedIn(ctx)),
      })),
    );
  }
  for (const [name, operation] of Object.entries(BARE_OPERATIONS)) {
    app.post(`${prefix}/${name}`, (request, reply) =>
      answer(request, reply, (ctx) => operation(signedIn(ctx))),
    );
  }
  fileRoutes(app, db);
  infoRoutes(app);
  return app;
}
