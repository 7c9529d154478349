import { Injectable } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';

type AppEventName = 'isLoggedIn' | 'isLogout' | 'newsaved';

/**
 * The app-wide events, which carry no data. Each has a method to publish it and one to listen to
 * it, so that a search for the method finds every publisher and every listener of that event.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly bus = new Subject<AppEventName>();

  /** `isLoggedIn` after a sign-in: the shell builds the side menu. */
  publishIsLoggedIn(): void {
    this.publish('isLoggedIn');
  }

  /**
   * `isLoggedIn` again after the signed-in user's record changed (a saved profile, picture or
   * settings): nobody signed in, but the shell rebuilds the menu, whose first entry shows them.
   */
  publishUserChanged(): void {
    this.publish('isLoggedIn');
  }

  onIsLoggedIn(handler: () => void): Subscription {
    return this.subscribe('isLoggedIn', handler);
  }

  /** `isLogout` once the user has signed out (or the lock sent them to the login screen). */
  publishIsLogout(): void {
    this.publish('isLogout');
  }

  onIsLogout(handler: () => void): Subscription {
    return this.subscribe('isLogout', handler);
  }

  /** `newsaved` after a new issue went out, or a refresh was asked for: the summary is old. */
  publishNewsaved(): void {
    this.publish('newsaved');
  }

  onNewsaved(handler: () => void): Subscription {
    return this.subscribe('newsaved', handler);
  }

  private publish(name: AppEventName): void {
    this.bus.next(name);
  }

  private subscribe(name: AppEventName, handler: () => void): Subscription {
    return this.bus.subscribe((event) => {
      if (event === name) handler();
    });
  }
}
