/*
 * Shows the signed-in user's name, picture, email and phone, with a segment below that switches
 * between team members and events. The contact values are computed from the shared user signal, so
 * they follow each change to that record without a reload. The chosen segment lives in one signal,
 * which also decides which child view a pull to refresh reloads. Editing goes through a dialog
 * that is handed the user record as it stands when the dialog's options are built.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { at, call, menu, pencil } from 'ionicons/icons';
import { CommonServices, PLACEHOLDER_PICTURE } from '../../providers/common-services';
import { LanguageService } from '../../providers/language';
import { ContactLink } from '../../components/contact-link/contact-link';
import { DialogOpener } from '../../providers/dialog-opener';
import { type PullEvent, refreshWith } from '../../providers/pull-refresh';
import { isSet, textOf } from '../../shared/answer-readers';
import { ProfileEditComponent } from './edit/edit';
import { ProfileEventsComponent } from './events/events';
import { ProfileTmembersComponent } from './tmembers/tmembers';

export type ProfileMenu = '_tmembers' | '_events';

/**
 * Narrows an untyped event value to the two known segments; a new segment has to be added here as
 * well as to the type, or onSegment will ignore it.
 */
function isProfileMenu(value: unknown): value is ProfileMenu {
  return value === '_tmembers' || value === '_events';
}

/** The signed-in user as the app holds it, with team members and events below. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.html',
  styleUrl: './profile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ContactLink,
    ProfileTmembersComponent,
    ProfileEventsComponent,
  ],
})
export class ProfileComponent {
  private readonly common = inject(CommonServices);
  private readonly dialogs = inject(DialogOpener);
  private readonly language = inject(LanguageService);

  /** The shared record itself, so a saved edit or a new avatar shows at once. */
  protected readonly user = this.common.currentUser;
  protected readonly name = computed(() => textOf(this.user().name));
  /**
   * textOf comes first and the fallback second, so an empty picture text also ends in the
   * placeholder.
   */
  protected readonly picture = computed(() => textOf(this.user().picture) || PLACEHOLDER_PICTURE);
  /**
   * An email that isSet turns down becomes an empty string, so the template has a string to test
   * in either case; phone follows the same rule.
   */
  protected readonly email = computed(() =>
    isSet(this.user().email) ? textOf(this.user().email) : '',
  );
  protected readonly phone = computed(() =>
    isSet(this.user().phone) ? textOf(this.user().phone) : '',
  );
  protected readonly profileMenus = signal<ProfileMenu>('_tmembers');
  /**
   * Both queries give undefined while their component is not rendered, which is why pulled reaches
   * them through optional calls.
   */
  private readonly memberView = viewChild(ProfileTmembersComponent);
  private readonly eventView = viewChild(ProfileEventsComponent);

  constructor() {
    addIcons({ menu, pencil, at, call });
  }

  /**
   * The event detail is typed loosely and checked here: a missing detail or an unknown value
   * leaves the current segment in place.
   */
  protected onSegment(event: { detail?: { value?: unknown } }): void {
    const value = event.detail?.value;
    if (isProfileMenu(value)) this.profileMenus.set(value);
  }

  /** A pull fetches the list of the segment shown, as the view does when it is made. */
  protected pulled(pull: PullEvent): void {
    // The segment is read when the callback runs. If the matching child is not rendered, the
    // optional call yields undefined and the callback ends without a fetch.
    void refreshWith(pull, async () => {
      if (this.profileMenus() === '_tmembers') await this.memberView()?.getTmembers();
      else await this.eventView()?.getCalendarEvents();
    });
  }

  async editUser(): Promise<void> {
    // The options come from a function, so the user record and the translated title are read when
    // that function is called, not when the page is made.
    await this.dialogs.open('profile-edit', () => ({
      component: ProfileEditComponent,
      componentProps: { user: this.common.currentUser() },
      name: this.language.instant('Profile.Edit.Edit'),
    }));
  }
}
