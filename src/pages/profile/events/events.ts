/*
 * Loads the user's events, narrows them by a typed search on the device and marks single events as
 * read. Loading starts in the constructor; an accepted answer goes into the searched list, from
 * which the rows for the template are computed. Marking one as read changes nothing locally but
 * loads the list again after the back end has accepted it. Refusals and thrown errors end in a
 * message and leave the list as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import {
  SearchedList,
  SearchedRecords,
  SearchedRow,
  type SearchInput,
} from '../../../components/searched-list/searched-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, timeOutline } from 'ionicons/icons';
import { CommonServices } from '../../../providers/common-services';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import { KeptAge } from '../../../components/kept-age/kept-age';
import { LanguageService } from '../../../providers/language';
import {
  type OutsideRecord,
  isSet,
  recordOf,
  recordsOf,
  textOf,
} from '../../../shared/answer-readers';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { searchEvents, searchTextOf } from '../profile-search';
import { messageOf } from '../../../shared/failure-message';

/** The user's events, searched on the device; each can be marked as read. */
@Component({
  selector: 'app-profile-events',
  templateUrl: './events.html',
  styleUrl: './events.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    SearchedList,
    SearchedRow,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    KeptAge,
  ],
})
export class ProfileEventsComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly kept = inject(KeptCopies);
  /** Offline, the events last fetched stand in; back online they are fetched again. */
  protected readonly copy = this.kept.view(() => this.getCalendarEvents());
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Profile.Events');

  /** The full list as last received, narrowed by the search text. */
  private readonly list = new SearchedRecords<OutsideRecord>((all, text) =>
    searchEvents(all, text, this.language.current()),
  );
  /**
   * Undefined until a first list has been received, which keeps loading apart from an empty
   * result. Each row keeps its source event, because readEvent needs the id from it.
   */
  protected readonly rows = computed(() =>
    this.list.shown()?.map((event) => ({
      event,
      title: textOf(event['title']),
      description: isSet(event['description']) ? textOf(event['description']) : '',
      createdAt: textOf(event['created_at']),
    })),
  );

  constructor() {
    addIcons({ eye, timeOutline });
    // Not awaited, as a constructor cannot wait; the method catches its own failures, so no
    // rejection is left unhandled.
    void this.getCalendarEvents();
  }

  async getCalendarEvents(): Promise<void> {
    try {
      // The fetch is passed as a function under the key 'events', together with the view of the
      // kept copy, so that the kept copy can take its place offline.
      const answer = await this.kept.through('events', this.copy, () => this.api.events());
      // Returns before the list is touched: a refused first load leaves rows undefined, a refused
      // reload leaves the earlier rows on show.
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      // Content without a proper list, such as events: 'none', comes out as an empty list rather
      // than an error.
      this.list.received(recordsOf(recordOf(answer.content)['events']));
    } catch (failure) {
      this.alert(messageOf(failure));
    }
  }

  searchItems(event: SearchInput): void {
    // Searches start from the full list each time, so shortening the text brings rows back without
    // a new fetch.
    this.list.search(searchTextOf(event));
  }

  /**
   * Both kinds of failure return early, so the list is fetched again only after an accepted
   * answer.
   */
  async readEvent(event: OutsideRecord): Promise<void> {
    try {
      const answer = await this.api.readEvent(event['id']);
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
    } catch (failure) {
      this.alert(messageOf(failure));
      return;
    }
    // The new list also ends a search in progress: all rows received are shown. A failure of this
    // load is reported by the method itself.
    await this.getCalendarEvents();
  }

  private alert(message: string): void {
    this.common.showAlert(this.texts.text('Error'), message);
  }
}
