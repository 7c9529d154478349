import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../../components/searchbar-names/searchbar-names';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { SearchbarInputEventDetail } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { CommonServices, PLACEHOLDER_PICTURE } from '../../../providers/common-services';
import { LanguageService } from '../../../providers/language';
import { type OutsideRecord, recordsOf, textOf } from '../../../shared/answer-readers';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { WaitBar } from '../../../components/wait-bar/wait-bar';
import { messageOf } from '../../../shared/failure-message';
import { DialogHeader } from '../../../components/dialog-header/dialog-header';

/** The search waits for the user to stop typing for this long. */
export const SEARCH_DELAY_MS = 1500;

export type SearchInput = Pick<CustomEvent<SearchbarInputEventDetail>, 'detail'>;

/**
 * The text a change of the search field carries, or null when it carries no value
 * at all. Typing and deleting give a text (deleting everything gives the empty
 * text); the field's clear button, which changes the value without any typing, and
 * a missing value give null.
 */
export function searchValueOf(event: SearchInput): string | null {
  const { value, event: typing } = event.detail;
  if (value === null || value === undefined || typing === undefined) return null;
  return value;
}

interface ContactRow {
  contact: OutsideRecord;
  name: string;
  email: string;
  phone: string;
  picture: string;
}

/** Finds a contact among the back end's contacts and hands the picked one back. */
@Component({
  selector: 'app-work-contact',
  templateUrl: './work-contact.html',
  styleUrl: './work-contact.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    DialogHeader,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    SearchbarNames,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    WaitBar,
  ],
})
export class WorkContactModal {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly modalCtrl = inject(ModalController);
  private readonly texts = inject(LanguageService).section('Work.Contact');
  private timeoutId: ReturnType<typeof setTimeout> | undefined;
  /** Numbers the searches: only the answer to the newest one is shown. */
  private newest = 0;
  private closing = false;

  protected readonly placeholder = PLACEHOLDER_PICTURE;
  protected readonly contacts = signal<ContactRow[]>([]);
  /** Until a search has brought a list, the empty dialog says what to do. */
  protected readonly searched = signal(false);
  /**
   * True while the newest search is awaited. Shown by a bar, not an overlay, which
   * would take the focus and swallow what the user goes on typing meanwhile.
   */
  protected readonly searching = signal(false);

  constructor() {
    addIcons({ checkmark });
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  protected searchingText(): string {
    return this.texts.text('Searching');
  }

  /** Every change restarts the wait, so at most one search is pending. */
  onSearch(event: SearchInput): void {
    this.stopTimer();
    this.timeoutId = setTimeout(() => {
      this.timeoutId = undefined;
      this.goSearch(event);
    }, SEARCH_DELAY_MS);
  }

  goSearch(event: SearchInput): void {
    const q = searchValueOf(event);
    if (q === null) {
      this.common.presentToast(this.texts.text('The searched word can not be empty'));
      return;
    }
    // The text goes out exactly as typed: blanks and single letters are searched too.
    if (q !== '') void this.getContacts(q);
  }

  async getContacts(q: string): Promise<void> {
    const search = ++this.newest;
    this.searching.set(true);
    try {
      const answer = await this.api.getContact(q);
      if (search !== this.newest) return;
      this.searching.set(false);
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      this.contacts.set(recordsOf(answer.content).map(contactRow));
      this.searched.set(true);
    } catch (failure) {
      if (search !== this.newest) return;
      this.searching.set(false);
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }

  async setContact(row: OutsideRecord): Promise<void> {
    await this.close(row, 'setcontact');
  }

  async dismiss(): Promise<void> {
    await this.close(undefined, 'cancel');
  }

  /**
   * Closes once: a second tap would reach the top dialog again, which by then is the
   * issue editor beneath.
   */
  private async close(row: OutsideRecord | undefined, role: string): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.stopTimer();
    await this.modalCtrl.dismiss(row, role);
  }

  private stopTimer(): void {
    if (this.timeoutId !== undefined) clearTimeout(this.timeoutId);
    this.timeoutId = undefined;
  }
}

function contactRow(contact: OutsideRecord): ContactRow {
  return {
    contact,
    name: textOf(contact['name']),
    email: textOf(contact['email']),
    phone: textOf(contact['phone']),
    picture: textOf(contact['picture_base64']),
  };
}
