import { Injectable, signal } from '@angular/core';
import { isRecord, textOf } from '../shared/answer-readers';
import type { ChartData, Envelope, InfoData, UserRecord } from '../shared/records';

export const PLACEHOLDER_PICTURE = 'img/placeholder.png';

/** The signed-in user, the token and the dashboard summary. One instance for the whole run. */
@Injectable({ providedIn: 'root' })
export class Session {
  readonly currentUser = signal<UserRecord>({ picture: PLACEHOLDER_PICTURE });
  readonly token = signal('');
  readonly chartdata = signal<ChartData | undefined>(undefined);
  readonly infodata = signal<InfoData | undefined>(undefined);

  /** Takes the whole `/login` answer: its `content` is the user, its `token` the token. */
  setUser(answer: Envelope<UserRecord>): void {
    this.currentUser.set(isRecord(answer.content) ? answer.content : {});
    this.token.set(textOf(answer.token));
  }

  getToken(): string {
    return this.token();
  }

  /** Stores the `/me` summary; members that are not records count as absent. */
  setSummary(content: unknown): void {
    const summary = isRecord(content) ? content : {};
    this.chartdata.set(isRecord(summary['chart']) ? (summary['chart'] as ChartData) : undefined);
    this.infodata.set(isRecord(summary['info']) ? (summary['info'] as InfoData) : undefined);
  }
}
