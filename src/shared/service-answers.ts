import { isRecord } from './answer-readers';
import { OfflineError } from './connectivity';
import { messageOf } from './failure-message';

/*
 * What a call's answer or failure means: the failures the client throws, the tests that tell
 * them apart, and how an answer's body is read. The client (services-app.ts) throws and reads
 * with these; screens test answers and failures with them.
 */

/** A failed call. Its message is the error text that screens show. */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
}

/**
 * An answer with an error status, its body as text. Status 0 stands for no answer at all (no
 * connection, a refused address), as in the browser's own requests.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly status: number;
  readonly statusText: string;
  readonly body: string;

  constructor(status: number, statusText = '', body = '', options?: ErrorOptions) {
    super(status === 0 ? 'No answer' : `${status} ${statusText}`.trim(), options);
    this.status = status;
    this.statusText = statusText;
    this.body = body;
  }
}

/** A call given up after its time-out. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor() {
    super('No answer in time.');
  }
}

/**
 * True when a failed call got no answer at all (offline, unreachable, the time-out): the back end
 * may or may not have done what was asked.
 */
export function failedWithoutAnswer(failure: unknown): boolean {
  if (!(failure instanceof ServiceError)) return false;
  const cause = failure.cause;
  return (
    cause instanceof OfflineError ||
    cause instanceof TimeoutError ||
    (cause instanceof HttpError && cause.status === 0)
  );
}

/** Statuses with which a proxy or gateway in front of the back end answers for it. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * True when a failed call may still have been carried out: no answer at all, a gateway's answer
 * in place of the back end's (it may have timed out waiting for a back end that went on working),
 * or an answer whose body cannot be read. A note sent so is neither stored nor refused for sure.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (failedWithoutAnswer(failure)) return true;
  if (!(failure instanceof ServiceError)) return false;
  const cause = failure.cause;
  return (
    (cause instanceof HttpError && GATEWAY_STATUSES.has(cause.status)) ||
    cause instanceof SyntaxError
  );
}

/** The failure test: `status` false, 0, or a text that is empty or reads as 0. */
export function isFailure(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const status = answer['status'];
  if (status === false || status === 0) return true;
  return typeof status === 'string' && Number(status) === 0;
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '';
}

/** The value handed to the caller for a 2xx answer; throws the parser's error for non-JSON. */
export function extractData(body: string): unknown {
  const parsed: unknown = JSON.parse(body);
  return isEmptyValue(parsed) ? {} : parsed;
}

/** Catalogue texts for failures that have no answer, naming the address tried. */
export type TransportTexts = (
  kind: 'unreachable' | 'timeout' | 'offline',
  address: string,
  timeoutMs: number,
) => string;

export const TRANSPORT_KEYS: Readonly<Record<Parameters<TransportTexts>[0], string>> = {
  unreachable: 'Mobile.Net.Unreachable',
  timeout: 'Mobile.Net.No answer',
  offline: 'Mobile.Field.Offline failure',
};

/** The request that failed, for the texts of failures that have no answer. */
export interface RequestContext {
  address: string;
  timeoutMs: number;
  texts: TransportTexts;
}

/**
 * The error text of a failed call. Failures without an HTTP status (no connection, the time-out)
 * get a sentence naming the address when `context` gives the texts for it.
 */
export function handleError(failure: unknown, context?: RequestContext): string {
  if (context && failure instanceof OfflineError) {
    return context.texts('offline', context.address, context.timeoutMs);
  }
  if (context && failure instanceof TimeoutError) {
    return context.texts('timeout', context.address, context.timeoutMs);
  }
  if (context && failure instanceof HttpError && failure.status === 0) {
    return context.texts('unreachable', context.address, context.timeoutMs);
  }
  if (failure instanceof HttpError && failure.status !== 0) {
    let body: unknown;
    try {
      body = JSON.parse(failure.body);
    } catch (parseError) {
      return messageOf(parseError);
    }
    if (isEmptyValue(body)) body = '';
    const detail =
      isRecord(body) && !isEmptyValue(body['error']) && body['error'] !== undefined
        ? body['error']
        : JSON.stringify(body);
    // HTTP/2 answers have no status text: the text then reads '404 -  …'.
    return `${failure.status} - ${failure.statusText} ${typeof detail === 'string' ? detail : JSON.stringify(detail)}`;
  }
  return messageOf(failure);
}
