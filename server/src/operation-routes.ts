import type { DatabaseSync } from 'node:sqlite';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static, TSchema } from 'typebox';
import type { Context, PublicContext, Settings, UserRow } from './context.ts';
import { langOf, Refusal } from './messages.ts';
import { userById } from './people.ts';
import { isRecord, refusalOf } from './request-schemas.ts';
import { sessionUser } from './sessions.ts';

/** What every group of operations is registered with. */
export interface RouteDeps {
  db: DatabaseSync;
  settings: Settings;
  /** Base address of this back end as the request reached it, without a trailing slash. */
  baseUrl: (request: FastifyRequest) => string;
}

const signIns = new WeakMap<FastifyRequest, { user: UserRow; token: string }>();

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
    signIns.set(request, { user, token });
  };
}

function publicContext<B>(request: FastifyRequest, body: B, deps: RouteDeps): PublicContext<B> {
  return {
    db: deps.db,
    lang: langOf(isRecord(body) ? body['lang'] : undefined),
    body,
    baseUrl: deps.baseUrl(request),
    settings: deps.settings,
    // No proxy is trusted: a forwarded-for header would let a client pick its own address.
    client: request.ip,
    validate: (schema, data) => {
      const check = request.compileValidationSchema(schema);
      if (check(data) !== true) throw refusalOf(check.errors ?? []);
    },
  };
}

/**
 * The body as the type provider types it from the route's schema. While `S` is open, as it is in
 * the helpers below, TypeScript leaves the provider's type unresolved; this is what it resolves to.
 */
function bodyOf<S extends TSchema>(body: unknown): Static<S> {
  return body as Static<S>;
}

/** An operation answered without a token: `run` gives the whole answer. */
export function publicOperation<S extends TSchema>(
  app: FastifyInstance,
  deps: RouteDeps,
  name: string,
  body: S,
  run: (ctx: PublicContext<Static<S>>) => unknown,
): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      `/${name}`,
      { schema: { body }, preValidation: preValidation(deps, false) },
      async (request) => run(publicContext(request, bodyOf<S>(request.body), deps)),
    );
}

/**
 * An operation of a signed-in user: its result becomes the envelope's `content`, or, when
 * `bare`, the answer itself (the two list operations answer a list without an envelope).
 */
export function signedInOperation<S extends TSchema>(
  app: FastifyInstance,
  deps: RouteDeps,
  name: string,
  body: S,
  run: (ctx: Context<Static<S>>) => unknown,
  bare = false,
): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      `/${name}`,
      { schema: { body }, preValidation: preValidation(deps, true) },
      async (request) => {
        const signIn = signIns.get(request);
        if (!signIn) throw new Refusal('tokenUnknown');
        const body = bodyOf<S>(request.body);
        const content = await run({ ...publicContext(request, body, deps), ...signIn });
        return bare ? content : { status: true, code: '', content };
      },
    );
}
