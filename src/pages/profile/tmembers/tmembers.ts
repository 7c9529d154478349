/*
 * Requests the team members when the component is created and turns the records that match the
 * search into rows of plain texts. getTmembers sends the request through KeptCopies and hands the
 * answer to the record list. The rows are computed from that list, so a new answer or search text
 * reaches them without a further call. A refusal or an error ends in a message and leaves the list
 * as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import {
  SearchedList,
  SearchedRecords,
  SearchedRow,
  type SearchInput,
} from '../../../components/searched-list/searched-list';
import { CommonServices, PLACEHOLDER_PICTURE } from '../../../providers/common-services';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import { KeptAge } from '../../../components/kept-age/kept-age';
import { ContactLink } from '../../../components/contact-link/contact-link';
import { LanguageService } from '../../../providers/language';
import { type OutsideRecord, recordOf, recordsOf, textOf } from '../../../shared/answer-readers';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { searchMembers, searchTextOf } from '../profile-search';
import { messageOf } from '../../../shared/failure-message';

/** The user's team members, searched on the device. */
@Component({
  selector: 'app-profile-tmembers',
  templateUrl: './tmembers.html',
  styleUrl: './tmembers.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SearchedList,
    SearchedRow,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    ContactLink,
    KeptAge,
  ],
})
export class ProfileTmembersComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  /**
   * Must stand above copy, whose initializer already calls it: class fields are set in the order
   * written.
   */
  private readonly kept = inject(KeptCopies);
  /** Offline, the team members last fetched stand in; back online they are fetched again. */
  protected readonly copy = this.kept.view(() => this.getTmembers());
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Profile.Tmembers');

  /** The full list as last received, narrowed by the search text. */
  private readonly list = new SearchedRecords<OutsideRecord>((all, text) =>
    searchMembers(all, text, this.language.current()),
  );
  /**
   * Stays undefined as long as shown() gives nothing, which keeps that state distinct from an
   * empty array. The picture uses || and not ??, so an empty text also falls back to the
   * placeholder.
   */
  protected readonly rows = computed(() =>
    this.list.shown()?.map((member) => ({
      name: textOf(member['name']),
      email: textOf(member['email']),
      phone: textOf(member['phone']),
      picture: textOf(member['picture_base64']) || PLACEHOLDER_PICTURE,
    })),
  );

  constructor() {
    void this.getTmembers();
  }

  async getTmembers(): Promise<void> {
    try {
      const answer = await this.kept.through('tmembers', this.copy, () => this.api.teamMembers());
      // A refusal arrives as an ordinary answer, not as an exception, so the catch below would not
      // see it.
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      this.list.received(recordsOf(recordOf(answer.content)['tmembers']));
    } catch (failure) {
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }

  searchItems(event: SearchInput): void {
    this.list.search(searchTextOf(event));
  }
}
