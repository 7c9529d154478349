import { Injectable } from '@angular/core';

/**
 * The app's error log. Callers pass error texts only: never a request body,
 * a password or a token.
 */
@Injectable({ providedIn: 'root' })
export class ErrorLog {
  error(text: string): void {
    console.error(text);
  }
}
