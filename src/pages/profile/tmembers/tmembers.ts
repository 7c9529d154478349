import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../../components/searchbar-names/searchbar-names';
import { TranslatePipe } from '@ngx-translate/core';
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
    TranslatePipe,
    IonSearchbar,
    SearchbarNames,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonCard,
    IonCardContent,
    ContactLink,
    KeptAge,
  ],
})
export class ProfileTmembersComponent {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly kept = inject(KeptCopies);
  /** Offline, the team members last fetched stand in; back online they are fetched again. */
  protected readonly copy = this.kept.view(() => this.getTmembers());
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Profile.Tmembers');

  /** The full list as last received; undefined while loading. */
  protected readonly tmembersBackup = signal<OutsideRecord[] | undefined>(undefined);
  /** What the search field last reported; a blank text narrows nothing. */
  private readonly searchText = signal('');
  /** The full list narrowed by the search text, in the order received. */
  protected readonly tmembers = computed(() => {
    const all = this.tmembersBackup();
    return all && searchMembers(all, this.searchText(), this.language.current());
  });
  protected readonly rows = computed(() =>
    this.tmembers()?.map((member) => ({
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
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      this.tmembersBackup.set(recordsOf(recordOf(answer.content)['tmembers']));
      this.initializeItems();
    } catch (failure) {
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }

  /** Shows the whole list, whatever the search field still holds. */
  initializeItems(): void {
    this.searchText.set('');
  }

  searchItems(event: { detail?: { value?: unknown } }): void {
    this.searchText.set(searchTextOf(event));
  }
}
