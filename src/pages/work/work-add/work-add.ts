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
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkboxOutline } from 'ionicons/icons';
import { AppEvents } from '../../../providers/app-events';
import { CommonServices } from '../../../providers/common-services';
import { DialogOpener } from '../../../providers/dialog-opener';
import { DiscardGuard } from '../../../providers/discard-guard';
import { LanguageService } from '../../../providers/language';
import { ChoiceSelectComponent } from '../../../components/choice-select/choice-select';
import type { ChoiceState } from '../../../components/choice-wait/choice-wait';
import {
  ISSUE_CAPTURE_OPTIONS,
  JPEG_DATA_URL_PREFIX,
  PictureCapture,
} from '../../../providers/picture-capture';
import { type ListRow, isRecord, recordOf, rowsOf, textOf } from '../../../shared/answer-readers';
import {
  type CascadeResource,
  type ComboFilter,
  type IssuePayload,
  type IssueRecord,
  NEW_ISSUE,
} from '../../../shared/records';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { WorkContactModal } from '../work-contact/work-contact';
import {
  CATEGORY_LEVELS,
  type CategoryLevel,
  LatestRequests,
  levelsBelow,
  openingRequests,
  draftCascade,
  pickRequest,
} from './issue-cascade';
import { type IssueDraft, IssueDrafts } from '../../../providers/issue-draft';
import {
  type IssueForm,
  type MissingHints,
  buildIssueForm,
  fieldsChanged,
  isExistingIssue,
  issuePayload,
  missingHints,
} from './issue-form';
import { messageOf } from '../../../shared/failure-message';
import { partsDrawnByFrame } from '../../../shared/parts-by-frame';
import { taskTurns } from '../../../shared/task-turns';
import { DialogHeader } from '../../../components/dialog-header/dialog-header';

type ComboList = 'urgency' | 'status';
type CategoryLists = Record<CategoryLevel, ListRow[]>;
type ListKind = CategoryLevel | 'aglist';

/** Shown as it stands in every language. */
const ASG_GROUP_ERROR = 'AsgGroup Error';

/**
 * The part of the editor each row belongs to (see `partsDrawnByFrame`), top first: the tap builds
 * the dialog's frame, then comes one part a frame while the dialog slides in, so that no task
 * builds the whole form. The first selects are parts of their own: the first one built costs most.
 */
const PARTS = {
  header: 1,
  contact: 2,
  footer: 3,
  category: { 1: 4, 2: 5, 3: 6, 4: 6 },
  group: 7,
  head: 8,
  description: 9,
  more: 10,
} as const satisfies Record<string, number | Record<CategoryLevel, number>>;
const PART_COUNT = 10;

const CATEGORY_CONTROLS = {
  1: 'inc_cat1',
  2: 'inc_cat2',
  3: 'inc_cat3',
  4: 'inc_cat4',
} as const satisfies Record<CategoryLevel, keyof IssueForm['controls']>;

/** Raises a new issue or edits an existing one, and saves it itself. */
@Component({
  selector: 'app-work-add',
  templateUrl: './work-add.html',
  styleUrl: './work-add.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    ChoiceSelectComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonFooter,
  ],
})
export class WorkAddModal implements OnInit {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly events = inject(AppEvents);
  private readonly modalCtrl = inject(ModalController);
  private readonly dialogs = inject(DialogOpener);
  private readonly capture = inject(PictureCapture);
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Work.Add');
  private readonly destroyRef = inject(DestroyRef);
  /** The opening requests go out one task each, none of them in the task of the tap. */
  private readonly inTurn = taskTurns();
  private readonly latest = new LatestRequests<ListKind>();
  private readonly drafts = inject(IssueDrafts);
  private readonly guard = new DiscardGuard({
    hasUnsavedInput: () => this.hasUnsavedInput(),
    resultRoles: ['saved'],
    onDiscard: () => (this.editing() ? undefined : this.drafts.remove()),
    isSending: () => this.saving(),
  });
  private closed = false;
  /** The form's values and the picture as the dialog opened, against which input counts as unsaved. */
  private start: IssuePayload = NEW_ISSUE;
  private startPicture = '';
  /** The version of the issue being edited, as the back end last gave it (none for a new one). */
  private version: unknown;

  /** The issue to edit; absent for a new issue. The editor never writes into it. */
  readonly post = input<IssueRecord | undefined>();

  protected readonly captureOptions = ISSUE_CAPTURE_OPTIONS;
  /** Built in a task after the tap's (see `ngOnInit`); nothing reads it before `formReady`. */
  protected postForm!: IssueForm;
  protected readonly formReady = signal(false);
  /** The opening requests have gone out: the dialog's header and rows are drawn from then on. */
  protected readonly opened = signal(false);
  protected readonly drawn = partsDrawnByFrame(PART_COUNT);
  protected readonly parts = PARTS;
  protected readonly levels = CATEGORY_LEVELS;
  protected readonly categoryControls = CATEGORY_CONTROLS;
  protected readonly catlist = signal<CategoryLists>({ 1: [], 2: [], 3: [], 4: [] });
  protected readonly urgencyList = signal<ListRow[]>([]);
  protected readonly statusList = signal<ListRow[]>([]);
  protected readonly aglist = signal<ListRow[]>([]);
  /** Which choice lists are on their way, for the spinner beside their select. */
  protected readonly choices = signal<Partial<Record<ListKind | ComboList, ChoiceState>>>({});
  protected readonly showMore = signal(false);
  /** The picture as a data URL; it reaches the issue only with a successful save. */
  protected readonly picture = signal('');
  protected readonly saving = signal(false);
  private readonly formValid = signal(false);
  /** The hint under each required field that keeps "Save Post" disabled, or undefined. */
  protected readonly hints = signal<MissingHints>({});

  protected readonly editing = computed(() => isExistingIssue(this.post()));
  protected readonly issueId = computed(() => textOf(this.post()?.inc_id));
  protected readonly hasResolution = computed(() => textOf(this.post()?.inc_res) !== '');
  protected readonly canSave = computed(() => this.formValid() && !this.saving());

  constructor() {
    addIcons({ add, checkboxOutline });
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    // The forms library's first use and the opening requests are the most of what opening costs:
    // they come in tasks after the tap's, and the dialog's header and rows follow them.
    void this.inTurn(async () => this.open(this.post()));
  }

  private open(record: IssueRecord | undefined): void {
    if (this.closed) return;
    for (const request of openingRequests(record)) {
      void this.getCascadeList(request.val, request.level, request.resource, request.empties, true);
    }
    void this.getComboList('urgency', 'xarray_list', 'inc_urgency', true);
    void this.getComboList('status', 'xarray_list', 'inc_status', true);
    this.postForm = buildIssueForm(record);
    this.start = this.postForm.getRawValue();
    this.version = record?.['inc_version'];
    this.startPicture = textOf(record?.inc_base64image);
    this.picture.set(this.startPicture);
    this.trackValidity();
    this.formReady.set(true);
    void this.getAgList(true);
    if (!this.editing()) void this.keepDraft();
    void this.inTurn(async () => this.opened.set(true));
  }

  /** A new issue offers the draft kept from before, then keeps what the user enters. */
  private async keepDraft(): Promise<void> {
    const draft = await this.drafts.offer(() => !this.closed && !this.hasUnsavedInput());
    if (this.closed) return;
    if (draft) this.restore(draft);
    this.drafts.keep(this.postForm, this.destroyRef);
  }

  private restore(draft: IssueDraft): void {
    this.postForm.patchValue(draft);
    if (draft.inc_urgency !== NEW_ISSUE.inc_urgency) this.showMore.set(true);
    for (const request of draftCascade(draft)) {
      void this.getCascadeList(request.val, request.level, request.resource, request.empties);
    }
    void this.getAgList();
  }

  /** Anything entered since the dialog opened: a field changed or a picture taken. */
  protected hasUnsavedInput(): boolean {
    return (
      this.picture() !== this.startPicture ||
      (this.formReady() && fieldsChanged(this.start, this.postForm.getRawValue()))
    );
  }

  private trackValidity(): void {
    const form = this.postForm;
    const follow = () => {
      this.formValid.set(form.valid);
      this.hints.set(missingHints(form));
    };
    follow();
    form.statusChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(follow);
  }

  /**
   * Sends a request at once, or `inTurn` after those handed over before it. None goes out once
   * the editor has closed, nor one whose answer would be dropped when it came.
   */
  private request<T>(
    inTurn: boolean,
    send: () => Promise<T>,
    current = () => true,
  ): Promise<T | undefined> {
    const sendIfWanted = async () => (this.closed || !current() ? undefined : send());
    return inTurn ? this.inTurn(sendIfWanted) : sendIfWanted();
  }

  /** Loads one category level; an absent filter value loads nothing. */
  async getCascadeList(
    val: string | null,
    level: CategoryLevel,
    resource: CascadeResource,
    empties: CategoryLevel[] = [],
    inTurn = false,
  ): Promise<void> {
    if (val === null) return;
    this.emptyLists(empties);
    const ticket = this.latest.next(level);
    this.setChoices(level, 'waiting');
    const current = () => this.latest.isNewest(level, ticket);
    try {
      const answer = await this.request(inTurn, () => this.api.cascadelist(val, resource), current);
      if (!this.latest.isNewest(level, ticket)) return;
      this.catlist.update((lists) => ({ ...lists, [level]: rowsOf(answer) }));
      this.setChoices(level, 'done');
    } catch (failure) {
      if (this.latest.isNewest(level, ticket)) this.setChoices(level, 'done');
      this.comboFailure(failure);
    }
  }

  async getComboList(
    list: ComboList,
    resource: string,
    filter: ComboFilter,
    inTurn = false,
  ): Promise<void> {
    this.setChoices(list, 'waiting');
    try {
      const rows = rowsOf(await this.request(inTurn, () => this.api.combolist(filter, resource)));
      (list === 'urgency' ? this.urgencyList : this.statusList).set(rows);
    } catch (failure) {
      this.comboFailure(failure);
    } finally {
      this.setChoices(list, 'done');
    }
  }

  /** The groups that fit the form's contact and categories as they are now. */
  async getAgList(inTurn = false): Promise<void> {
    const v = this.postForm.getRawValue();
    const ticket = this.latest.next('aglist');
    this.setChoices('aglist', 'waiting');
    const current = () => this.latest.isNewest('aglist', ticket);
    try {
      const answer = await this.request(inTurn, () => this.api.aglist(v), current);
      if (!current() || this.closed || answer === undefined) return;
      this.setChoices('aglist', 'done');
      if (isFailure(answer)) this.common.presentToast(this.common.refusalText(answer.code));
      else this.aglist.set(rowsOf(answer.content));
    } catch {
      if (this.latest.isNewest('aglist', ticket) && !this.closed) {
        this.setChoices('aglist', 'done');
        this.common.presentToast(ASG_GROUP_ERROR);
      }
    }
  }

  private setChoices(list: ListKind | ComboList, state: ChoiceState): void {
    this.choices.update((states) => ({ ...states, [list]: state }));
  }

  /** A pick by the user at one level; programmatic changes of the form do not come here. */
  protected onCategoryPick(level: CategoryLevel, picked: unknown): void {
    const control = this.postForm.controls[CATEGORY_CONTROLS[level]];
    if (typeof picked === 'string' && control.value !== picked) control.setValue(picked);
    const below = levelsBelow(level);
    // Emptied choices also let the user pick the same lower value again and be asked
    // for its list: the field then changes, where it would otherwise keep its value.
    for (const lower of below) this.postForm.controls[CATEGORY_CONTROLS[lower]].setValue('');
    this.emptyLists(below);
    const request = pickRequest(level, picked);
    if (request) void this.getCascadeList(request.val, request.level, request.resource);
    void this.getAgList();
  }

  private emptyLists(levels: readonly CategoryLevel[]): void {
    if (!levels.length) return;
    this.catlist.update((lists) => {
      const next = { ...lists };
      for (const emptied of levels) next[emptied] = [];
      return next;
    });
    for (const emptied of levels) this.setChoices(emptied, 'idle');
    // An answer still on its way for an emptied level belongs to the pick before.
    for (const emptied of levels) this.latest.next(emptied);
  }

  async getContact(): Promise<void> {
    const dialog = await this.dialogs.open('contact-picker', () => ({
      component: WorkContactModal,
      name: this.language.instant('Work.Contact.Contact List'),
    }));
    if (!dialog) return;
    const { data, role } = await dialog.closed;
    if (role !== 'setcontact' || !isRecord(data)) return;
    this.postForm.patchValue({
      inc_contact: textOf(data['username']),
      inc_contact_name: textOf(data['name']),
    });
  }

  async addPicture(): Promise<void> {
    const base64 = await this.capture.capture(this.captureOptions, this.texts);
    if (base64 === null || this.closed) return;
    const dataUrl = JPEG_DATA_URL_PREFIX + base64;
    this.picture.set(dataUrl);
    this.postForm.controls.inc_base64image.setValue(dataUrl);
  }

  /**
   * Saves and stays open until the answer: a refused or failed save leaves
   * everything the user entered in place.
   */
  async setPost(form: IssueForm = this.postForm): Promise<void> {
    if (this.saving() || form.invalid) return;
    const existing = this.editing();
    const payload = issuePayload(form, this.picture(), existing);
    this.saving.set(true);
    const loading = this.common.presentLoading(this.texts.text('Please wait'));
    try {
      const answer = existing
        ? await this.api.updateInc(this.withVersion(payload))
        : await this.api.saveInc(payload);
      await loading.dismiss();
      if (isFailure(answer)) {
        // Refused because someone else changed the issue meanwhile, the answer carries the
        // stored record: the user keeps what they typed, and a second Save is made over it.
        const current = recordOf(answer.content)['inc_version'];
        if (existing && current !== undefined) this.version = current;
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return;
      }
      if (!existing) await this.drafts.remove();
      // The opener shows the issue as stored from now on: the back end's record when it
      // sent one, else what was saved.
      const saved = isRecord(answer.content) ? answer.content : payload;
      await this.modalCtrl.dismiss(saved, 'saved');
      this.common.presentToast(this.texts.text(existing ? 'Updated' : 'Saved'));
      if (!existing) this.events.publishNewsaved();
    } catch (failure) {
      await loading.dismiss();
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * An edit carries the version of the record it started from, when the back end keeps one,
   * so that a change someone else made meanwhile is refused instead of silently overwritten.
   */
  private withVersion(payload: IssuePayload): IssuePayload | IssueRecord {
    return this.version === undefined ? payload : { ...payload, inc_version: this.version };
  }

  async dismiss(): Promise<void> {
    await this.guard.close();
  }

  protected toggleMore(): void {
    this.showMore.update((shown) => !shown);
  }

  private comboFailure(failure: unknown): void {
    if (this.closed) return;
    this.common.showAlert(this.texts.text('Combolist Error'), messageOf(failure));
  }
}
