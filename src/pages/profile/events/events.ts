import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../../components/searchbar-names/searchbar-names';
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
    IonSearchbar,
    SearchbarNames,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonCard,
    IonCardContent,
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

  /** The full list as last received; undefined while loading. */
  protected readonly calendarEventsBackup = signal<OutsideRecord[] | undefined>(undefined);
  /** What the search field last reported; a blank text narrows nothing. */
  private readonly searchText = signal('');
  /** The full list narrowed by the search text, in the order received. */
  protected readonly calendarEvents = computed(() => {
    const all = this.calendarEventsBackup();
    return all && searchEvents(all, this.searchText(), this.language.current());
  });
  protected readonly rows = computed(() =>
    this.calendarEvents()?.map((event) => ({
      event,
      title: textOf(event['title']),
      description: isSet(event['description']) ? textOf(event['description']) : '',
      createdAt: textOf(event['created_at']),
    })),
  );

  constructor() {
    addIcons({ eye, timeOutline });
    void this.getCalendarEvents();
  }

  async getCalendarEvents(): Promise<void> {
    try {
      const answer = await this.kept.through('events', this.copy, () => this.api.events());
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      this.calendarEventsBackup.set(recordsOf(recordOf(answer.content)['events']));
      this.initializeItems();
    } catch (failure) {
      this.alert(messageOf(failure));
    }
  }

  /** Shows the whole list, whatever the search field still holds. */
  initializeItems(): void {
    this.searchText.set('');
  }

  searchItems(event: { detail?: { value?: unknown } }): void {
    this.searchText.set(searchTextOf(event));
  }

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
    await this.getCalendarEvents();
  }

  private alert(message: string): void {
    this.common.showAlert(this.texts.text('Error'), message);
  }
}
