/*
 * Lets the user change name, birth date, phone and picture in a dialog. The opened record is
 * copied into a working signal, the form holds the typed text, and a second signal mirrors the
 * form for the title and date on show. A save merges form and working copy, sends the result, and
 * writes it to the working copy and the shared current user only when it is accepted; then the
 * change is announced. A picture takes the same path but is uploaded at once, apart from the form.
 * Closing goes through a guard that is given a comparison of the form with the working copy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEvents } from '../../../providers/app-events';
import {
  CommonServices,
  type LoadingHandle,
  PLACEHOLDER_PICTURE,
} from '../../../providers/common-services';
import { DiscardGuard } from '../../../providers/discard-guard';
import { LanguageService } from '../../../providers/language';
import { OneAtATime } from '../../../providers/one-at-a-time';
import {
  JPEG_DATA_URL_PREFIX,
  PROFILE_CAPTURE_OPTIONS,
  PictureCapture,
} from '../../../providers/picture-capture';
import { isSet, textOf } from '../../../shared/answer-readers';
import type { Envelope, UserRecord } from '../../../shared/records';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import {
  DAY_CHOICES,
  type DatePart,
  isoOf,
  monthChoices,
  partsOf,
  yearChoices,
} from './birthdate-parts';
import {
  EDITED_FIELDS,
  type ProfileFields,
  cssUrl,
  displayDate,
  fieldsOf,
  savedFieldsOf,
  userdataOf,
} from './user-draft';
import { messageOf } from '../../../shared/failure-message';
import { testHooks } from '../../../shared/test-hooks/test-hooks';
import { DialogHeader } from '../../../components/dialog-header/dialog-header';

/** When the brief "Loading data..." overlay appears and goes, after the dialog opens. */
export const OPENING_OVERLAY_MS = { show: 100, hide: 200 } as const;

/**
 * The user's own data and avatar. Edits stay in a working copy until the back end
 * accepts them, so what the app shows elsewhere is always what was saved.
 */
@Component({
  selector: 'app-profile-edit',
  templateUrl: './edit.html',
  styleUrl: './edit.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    IonHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
  ],
})
export class ProfileEditComponent implements OnInit {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly capture = inject(PictureCapture);
  /**
   * Saves and pictures run through separate instances, so a picture being taken does not count as
   * a save in progress, nor the reverse.
   */
  private readonly saving = new OneAtATime();
  private readonly picturing = new OneAtATime();
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Profile.Edit');
  /**
   * Handles of the two opening timers, kept so that closing the dialog can cancel them.
   */
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Stays undefined until the show timer fires, hence the optional calls on it.
   */
  private openingOverlay: LoadingHandle | undefined;

  /** The user record as the opener holds it. */
  readonly user = input<UserRecord>();

  /**
   * The controls are non-nullable, so the raw value is four strings and can be compared with the
   * record's texts without null checks.
   */
  readonly form = new FormGroup({
    firstname: new FormControl('', { nonNullable: true }),
    lastname: new FormControl('', { nonNullable: true }),
    birthdate: new FormControl('', { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true }),
  });

  /** The record as last accepted by the back end (or as opened), which a save sends. */
  private readonly working = signal<UserRecord>({});
  /**
   * The form is no signal, so a computed that read it directly would not notice typing. This copy,
   * renewed on each value change, is what the title and the date text depend on.
   */
  private readonly typed = signal<ProfileFields>(this.form.getRawValue());
  private readonly guard = new DiscardGuard({
    // Passed as a function so that the comparison is made when the guard asks, not when the dialog
    // opens.
    hasUnsavedInput: () => this.hasUnsavedInput(),
    resultRoles: [],
  });

  protected readonly title = computed(() => `${this.typed().firstname} ${this.typed().lastname}`);
  /** The packaged placeholder, which the back end may send for a user without one, is no picture. */
  protected readonly hasPicture = computed(() => {
    const picture = this.working().picture;
    return isSet(picture) && picture !== PLACEHOLDER_PICTURE;
  });
  /**
   * An absent or empty picture falls back to the placeholder, so the background has an address in
   * either case.
   */
  protected readonly picture = computed(
    () => textOf(this.working().picture) || PLACEHOLDER_PICTURE,
  );
  protected readonly background = computed(() => cssUrl(this.getbg(this.picture())));
  protected readonly birthdateText = computed(() => displayDate(this.typed().birthdate));
  /** Columns picked so far; the date is written once all three are. */
  protected readonly dateParts = signal(partsOf(''));
  /**
   * The current date is not a signal: the year list is computed once and is not renewed merely
   * because time passes.
   */
  protected readonly dateColumns = computed(() => [
    { part: 'day' as const, label: 'Mobile.A11y.Day', choices: DAY_CHOICES },
    {
      part: 'month' as const,
      label: 'Mobile.A11y.Month',
      choices: monthChoices(this.language.current()),
    },
    { part: 'year' as const, label: 'Mobile.A11y.Year', choices: yearChoices(new Date()) },
  ]);

  constructor() {
    // Has to be set up before ngOnInit fills the form, because that setValue is what first brings
    // the record's texts into typed. takeUntilDestroyed without an argument also needs the
    // constructor's injection context.
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.typed.set(this.form.getRawValue()));
    const opening = testHooks.openingOverlayMs ?? OPENING_OVERLAY_MS;
    // Both times count from construction, so show must be the smaller one. If hide came first it
    // would find no overlay, and the one shown later would stay until the dialog is destroyed.
    this.timers.push(
      setTimeout(() => {
        this.openingOverlay = this.common.presentLoading(this.texts.text('Loading data'), {
          keepFocus: true,
        });
      }, opening.show),
      setTimeout(() => void this.openingOverlay?.dismiss(), opening.hide),
    );
    // Clearing the timers covers a dialog closed before 100 ms, the dismiss one closed while the
    // overlay is up. After 200 ms the same handle is dismissed a second time.
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach(clearTimeout);
      void this.openingOverlay?.dismiss();
    });
  }

  ngOnInit(): void {
    // Inputs are not yet bound in the constructor, so the record is read here. The copy is
    // shallow: replacing a field leaves the opener's record alone, but nested objects such as
    // settings are shared.
    this.working.set({ ...(this.user() ?? this.common.currentUser()) });
    this.form.setValue(fieldsOf(this.working()));
    // A date with a time, '1990-05-14T00:00:00Z', fills the columns with 14, 05 and 1990, while
    // the form keeps the full text and so counts as unchanged.
    this.dateParts.set(partsOf(this.form.controls.birthdate.value));
  }

  getbg(address: string): string {
    return address;
  }

  protected setDatePart(part: DatePart, value: unknown): void {
    // Dropping a repeat of the held value matters: writing it would cut the time off a received
    // birth date and make an untouched field look edited.
    if (typeof value !== 'string' || this.dateParts()[part] === value) return;
    const parts = { ...this.dateParts(), [part]: value };
    const iso = isoOf(parts);
    // With 31, 01 and 2023 chosen, a change to month 02 gives '2023-02-28', and reading the parts
    // back moves the day column to 28. While a column is still blank there is no date, so only the
    // picks are kept and the form is left alone.
    this.dateParts.set(iso ? partsOf(iso) : parts);
    if (iso) this.form.controls.birthdate.setValue(iso);
  }

  async updateUser(): Promise<void> {
    await this.saving.run(() => this.saveUser());
  }

  private async saveUser(): Promise<void> {
    // Built before the call, so text typed while waiting is neither sent nor recorded as saved.
    const userdata = userdataOf(this.working(), this.form.getRawValue());
    const answer = await this.call('Please wait', () => this.api.updateUser(userdata));
    // Null means the alert has been shown; both records and the form stay as they are.
    if (!answer) return;
    this.common.presentToast(this.texts.text('User Information Updated'));
    const saved = savedFieldsOf(userdata);
    // Merges only the edited fields and the new name, not all of userdata, so a picture accepted
    // while the save was running is not replaced by the older one.
    this.working.update((user) => ({ ...user, ...saved }));
    this.common.currentUser.update((user) => ({ ...user, ...saved }));
    // Published after both records are updated, so a listener reading the current user finds the
    // new values.
    this.events.publishUserChanged();
  }

  async addPicture(): Promise<void> {
    await this.picturing.run(async () => {
      const base64 = await this.capture.capture(PROFILE_CAPTURE_OPTIONS, this.texts);
      // Null is a cancelled capture and ends without upload or message.
      if (base64 !== null) await this.changeAvatar(base64);
    });
  }

  async changeAvatar(base64: string): Promise<void> {
    const answer = await this.call('Change Avatar', () => this.api.changeAvatar(base64));
    if (!answer) return;
    const picture = JPEG_DATA_URL_PREFIX + base64;
    this.common.currentUser.update((user) => ({ ...user, picture }));
    // The next save sends the working copy whole, so without this line it would send the old
    // picture back.
    this.working.update((user) => ({ ...user, picture }));
    this.events.publishUserChanged();
    this.common.presentToast(this.texts.text('Avatar Updated'));
  }

  protected dismiss(): void {
    void this.guard.close();
  }

  /** Fields typed since the last accepted save; an avatar is uploaded at once and never is. */
  protected hasUnsavedInput(): boolean {
    // Compared as text, so a missing phone and an empty phone field count as equal.
    const saved = fieldsOf(this.working());
    const typed = this.form.getRawValue();
    return EDITED_FIELDS.some((field) => typed[field] !== saved[field]);
  }

  /** Runs a call under its overlay; the accepted answer, or null after the alert. */
  private async call(overlayText: string, send: () => Promise<Envelope>): Promise<Envelope | null> {
    const loading = this.common.presentLoading(this.texts.text(overlayText));
    let message: string;
    // The call is started inside the try, so an error thrown before any promise exists is handled
    // like a rejected one.
    try {
      const answer = await send();
      if (!isFailure(answer)) return answer;
      message = this.common.refusalText(answer.code);
    } catch (failure) {
      message = messageOf(failure);
    } finally {
      // Runs on the accepted return too. On failure the overlay is told to go before the alert
      // opens.
      void loading.dismiss();
    }
    this.common.showAlert(this.texts.text('Error'), message);
    return null;
  }
}
