/*
 * Shows the back end's announcements as rows, with a card for an answer that holds no list.
 * Creating the page and pulling it down both run the same `load`, and the kept copy is given it as
 * well. Each run first clears the two signals, then waits for the texts, opens the overlay and
 * asks for the announcements through the kept copies. It ends in one of four states: rows, an
 * empty list, the card, or an alert over an empty page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonServices } from '../../../providers/common-services';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import { KeptAge } from '../../../components/kept-age/kept-age';
import { LanguageService } from '../../../providers/language';
import { type PullEvent, refreshWith } from '../../../providers/pull-refresh';
import { type OutsideRecord, recordsOf, textOf } from '../../../shared/answer-readers';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { messageOf } from '../../../shared/failure-message';

/**
 * Counted in code points, not in the code units that `length` counts.
 */
export const HEAD_LENGTH = 80;

/**
 * Each member is a string, whatever the record held: a missing heading becomes an empty one, and
 * the date is passed on as text without being parsed.
 */
export interface AnnouncementRow {
  head: string;
  desc: string;
  date: string;
}

/** A heading cut to its first 80 characters, never inside a character made of two code units. */
export function announcementRow(record: OutsideRecord): AnnouncementRow {
  return {
    head: Array.from(textOf(record['head'])).slice(0, HEAD_LENGTH).join(''),
    desc: textOf(record['desc']),
    date: textOf(record['date']),
  };
}

/** The announcements of the back end, fetched once per dashboard. */
@Component({
  selector: 'app-dashboard-announcement',
  templateUrl: './dashboard-announcement.html',
  styleUrl: './dashboard-announcement.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonLabel,
    KeptAge,
  ],
})
export class DashboardAnnouncementComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly texts = inject(LanguageService).section('Dashboard.Announcement');
  private readonly kept = inject(KeptCopies);
  /** Offline, the announcements last fetched stand in; back online they are fetched again. */
  protected readonly copy = this.kept.view(() => this.load());

  /**
   * Empty while loading and after a failure too, so an empty list alone does not mean that there
   * are no announcements.
   */
  protected readonly announcements = signal<AnnouncementRow[]>([]);
  /** The back end answered but had no list to give. */
  protected readonly noAnnouncement = signal(false);

  constructor() {
    // A constructor cannot wait for a promise; a failed request is reported inside `load` itself.
    void this.load();
  }

  /** A pull fetches the list again, as the page does when it is created. */
  protected pulled(pull: PullEvent): void {
    void refreshWith(pull, () => this.load());
  }

  async load(): Promise<void> {
    // Both are reset before the first wait, so a repeated load that fails leaves neither the
    // earlier rows nor the earlier card on the page.
    this.announcements.set([]);
    this.noAnnouncement.set(false);
    // The overlay's text must be the catalogue's, not the entry's name.
    await this.texts.ready;
    const loading = this.common.presentLoading(this.texts.text('Please wait'));
    try {
      // The checks below work only on what `through` returns, so they hold for a kept answer as
      // well as for a fresh one.
      const answer = await this.kept.through('announcements', this.copy, () =>
        this.api.announcement(),
      );
      // The overlay goes before the answer is examined; in a `finally` it would go only after a
      // refusal's alert had been asked for.
      await loading.dismiss();
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      // Null or missing content turns the card on. An empty array passes this check and gives zero
      // rows without the card.
      if (!Array.isArray(answer.content)) {
        this.noAnnouncement.set(true);
        return;
      }
      this.announcements.set(recordsOf(answer.content).map(announcementRow));
    } catch (failure) {
      // A rejected request arrives here with the overlay still up, so it is taken down before the
      // alert is shown.
      await loading.dismiss();
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }
}
