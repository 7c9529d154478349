import type { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context, PublicContext, Settings, UserRow } from './context.ts';
import { langOf, Refusal } from './messages.ts';
import { userById } from './people.ts';
import { type Field, isRecord, record, refusalOf, type Schema } from './request-schemas.ts';
import { sessionUser } from './sessions.ts';

/** What every group of operations is registered with. */
export interface RouteDeps {
  db: DatabaseSync;
  settings: Settings;
  /** Base address of this back end as the request reached it, without a trailing slash. */
  baseUrl: (request: FastifyRequest) => string;
}

const signedInUsers = new WeakMap<FastifyRequest, UserRow>();

/** Runs before the fields are validated: a request is refused for its token before its fields. */
function preValidation(deps: RouteDeps, signedIn: boolean) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    if (!isRecord(body)) throw new Refusal('notObject', {}, 400);
    if (!signedIn) return;
    const token = body['token'];
    if (typeof token !== 'string' || token === '') throw new Refusal('tokenMissing');
    const userId = sessionUser(deps.db, token);
    const user = userId === undefined ? undefined : userById(deps.db, userId);
    if (!user) throw new Refusal('tokenUnknown');
    signedInUsers.set(request, user);
  };
}

function publicContext(request: FastifyRequest, deps: RouteDeps): PublicContext {
  const body = isRecord(request.body) ? request.body : {};
  return {
    db: deps.db,
    lang: langOf(body['lang']),
    body,
    baseUrl: deps.baseUrl(request),
    settings: deps.settings,
    // No proxy is trusted: a forwarded-for header would let a client pick its own address.
    client: request.ip,
    validate: (schema: Schema, data: unknown) => {
      const check = request.compileValidationSchema(schema);
      if (check(data) !== true) throw refusalOf(check.errors ?? []);
    },
  };
}

/** An operation answered without a token: `run` gives the whole answer. */
export function publicOperation(
  app: FastifyInstance,
  deps: RouteDeps,
  name: string,
  fields: Field[],
  run: (ctx: PublicContext) => unknown,
): void {
  app.post(
    `/${name}`,
    { schema: { body: record(...fields) }, preValidation: preValidation(deps, false) },
    async (request) => run(publicContext(request, deps)),
  );
}

/**
 * An operation of a signed-in user: its result becomes the envelope's `content`, or, when
 * `bare`, the answer itself (the two list operations answer a list without an envelope).
 */
export function signedInOperation(
  app: FastifyInstance,
  deps: RouteDeps,
  name: string,
  fields: Field[],
  run: (ctx: Context) => unknown,
  bare = false,
): void {
  app.post(
    `/${name}`,
    { schema: { body: record(...fields) }, preValidation: preValidation(deps, true) },
    async (request) => {
      const user = signedInUsers.get(request);
      if (!user) throw new Refusal('tokenUnknown');
      const content = await run({ ...publicContext(request, deps), user });
      return bare ? content : { status: true, code: '', content };
    },
  );
}
