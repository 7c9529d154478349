/*
 * Wraps a Fastify server so that tests can post operations to it without opening a port. Requests
 * run through raw(), which makes the inject() call; post() treats the answer as an envelope, and
 * as() and call() add a token and a language first. Tokens are fetched on first use and kept per
 * user name, so tests that share a client share its sessions.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type DemoOptions } from '../src/app.ts';

export type Json = Record<string, unknown>;

export interface Answer {
  http: number;
  body: Json;
}

/** A fresh demo back end on an in-memory database, spoken to through inject(). */
export class DemoClient {
  readonly app: FastifyInstance;
  /**
   * Not cleared by a logout: as() would go on sending the ended token.
   */
  private readonly tokens = new Map<string, string>();

  private constructor(app: FastifyInstance) {
    this.app = app;
  }

  static async start(options: DemoOptions = {}): Promise<DemoClient> {
    // Options come last and so replace the default password, but token() keeps signing in with the
    // default one.
    return new DemoClient(await buildServer({ password: 'tarvo123', ...options }));
  }

  /**
   * The body stays unknown because some operations answer a bare array instead of an envelope.
   */
  async raw(
    operation: string,
    body: unknown,
    remoteAddress = '127.0.0.1',
  ): Promise<{ http: number; body: unknown }> {
    const response = await this.app.inject({
      method: 'POST',
      url: `/api/${operation}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress,
    });
    return { http: response.statusCode, body: response.json() };
  }

  /** Posts `body` as it comes, from `remoteAddress` (the client's network address). */
  async post(operation: string, body: Json, remoteAddress?: string): Promise<Answer> {
    const { http, body: answer } = await this.raw(operation, body, remoteAddress);
    return { http, body: answer as Json };
  }

  async token(username = 'demouser'): Promise<string> {
    let token = this.tokens.get(username);
    if (!token) {
      const { body } = await this.post('login', { username, password: 'tarvo123' });
      if (body['status'] !== true)
        throw new Error(`sign-in of ${username} failed: ${String(body['code'])}`);
      token = String(body['token']);
      this.tokens.set(username, token);
    }
    return token;
  }

  /** Posts with the request base of `username`; answers the envelope. */
  async as(username: string, operation: string, fields: Json = {}, lang = 'en'): Promise<Json> {
    // fields come last, so a caller can override the token or the language.
    const { body } = await this.post(operation, {
      token: await this.token(username),
      lang,
      ...fields,
    });
    return body;
  }

  async call(operation: string, fields: Json = {}, lang = 'en'): Promise<Json> {
    return this.as('demouser', operation, fields, lang);
  }

  close(): Promise<void> {
    return this.app.close();
  }
}

export function contentOf(answer: Json): Json {
  const content = answer['content'];
  // The whole answer goes into the error, so a refusal shows its code in the test output.
  if (typeof content !== 'object' || content === null)
    throw new Error(`no content in ${JSON.stringify(answer)}`);
  return content as Json;
}

export function issuesOf(answer: Json): Json[] {
  return contentOf(answer)['data'] as Json[];
}

/** A tiny but well-formed start of a JPEG: enough for a magic-byte check. */
export const JPEG_BASE64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]).toString('base64');
