import { Injectable } from '@angular/core';

/** An answer as it came: the status line and the body as text, `null` when it had none (204). */
export interface TransportAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string | null;
}

/**
 * Carries the service client's requests to the back end: one JSON POST, resolved with the answer
 * whatever its status. It rejects only when no answer came: no connection, a refused address, or
 * `signal` aborted (with the signal's reason). The platform's fetch does the work; unit tests put
 * a stand-in in its place.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  async postJson(address: string, body: string, signal: AbortSignal): Promise<TransportAnswer> {
    const response = await fetch(address, {
      method: 'POST',
      // The Accept header is the one the client has always sent: a back end, or a proxy in
      // front of it, may choose the form of its answer by it.
      headers: { 'Content-Type': 'application/json', Accept: 'application/json, text/plain, */*' },
      body,
      signal,
    });
    return {
      status: response.status,
      statusText: response.statusText,
      body: response.body
        ? decode(await response.arrayBuffer(), response.headers.get('Content-Type'))
        : null,
    };
  }
}

const CHARSET = /charset=\s*["']?([^;"'\s]+)["']?/i;

/**
 * The body in the character set that its Content-Type names, so an answer in a code page other
 * than UTF-8 reads as the back end wrote it. UTF-8 when it names none, or one the platform lacks.
 */
function decode(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = CHARSET.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: read it as UTF-8, like an answer that names none.
    }
  }
  return new TextDecoder().decode(bytes);
}
