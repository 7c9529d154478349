/*
 * Sends bare event names through one shared Subject, so a handler hears only what is published
 * after it subscribed, until its Subscription is ended.
 */
import { Injectable } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';

export type AppEventName = 'isLoggedIn' | 'isLogout' | 'newsaved';

/** The app-wide publish/subscribe bus. Events carry no data. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly bus = new Subject<AppEventName>();

  publish(name: AppEventName): void {
    this.bus.next(name);
  }

  subscribe(name: AppEventName, handler: () => void): Subscription {
    return this.bus.subscribe((event) => {
      if (event === name) handler();
    });
  }
}
