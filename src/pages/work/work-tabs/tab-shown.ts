import { Injectable } from '@angular/core';
import { Subject, type Subscription, filter } from 'rxjs';
import type { InboxType } from '../../../shared/records';

/**
 * Tells a list that its tab was shown again. Switching tabs only hides and shows
 * the tabs' stacks, so the pages in them get no lifecycle notice of their own.
 */
@Injectable()
export class TabShown {
  private readonly shown = new Subject<InboxType>();

  publish(tab: InboxType): void {
    this.shown.next(tab);
  }

  subscribe(tab: InboxType, handler: () => void): Subscription {
    return this.shown.pipe(filter((shownTab) => shownTab === tab)).subscribe(handler);
  }
}
