import type { Provider } from '@angular/core';
import { HttpTransport, type TransportAnswer } from '../shared/http-transport';

/** A request handed to the stand-in transport, waiting for the test to answer it. */
export interface SentRequest {
  readonly address: string;
  /** The body as sent, the JSON text itself. */
  readonly body: string;
  readonly signal: AbortSignal;
  /** Answers with `body` (`null`: no body at all, as for a 204) and the status line. */
  answer(body: string | null, status?: number, statusText?: string): void;
  /** Fails as fetch does when no answer comes at all. */
  fail(reason?: unknown): void;
}

/**
 * For unit tests: the service client's transport, keeping each request in `sent` until the test
 * answers it. Like fetch, a request whose signal aborts rejects with the signal's reason.
 */
export class TransportStandIn {
  readonly sent: SentRequest[] = [];

  readonly provider: Provider = { provide: HttpTransport, useValue: this };

  postJson(address: string, body: string, signal: AbortSignal): Promise<TransportAnswer> {
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason), { once: true });
      this.sent.push({
        address,
        body,
        signal,
        answer: (text, status = 200, statusText = status === 200 ? 'OK' : '') =>
          resolve({ status, statusText, body: text }),
        fail: (reason = new TypeError('Failed to fetch')) => reject(reason),
      });
    });
  }

  /** The one request sent so far; fails the test when there is none, or more than one. */
  only(): SentRequest {
    if (this.sent.length !== 1) {
      throw new Error(`Expected one request, found ${this.sent.length}.`);
    }
    return this.sent[0] as SentRequest;
  }
}
