import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
  type OnInit,
  type Type,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { map } from 'rxjs';
import {
  add,
  alarm,
  arrowForward,
  checkmarkCircle,
  create,
  magnet,
  stopwatch,
  thumbsUp,
} from 'ionicons/icons';
import { CommonServices } from '../../../providers/common-services';
import { DialogOpener } from '../../../providers/dialog-opener';
import { AppNavigation } from '../../../providers/navigation';
import { NetworkStatus } from '../../../providers/device/network-status';
import { SystemBrowser } from '../../../providers/device/system-browser';
import { LanguageService } from '../../../providers/language';
import { NoteOutbox } from '../../../providers/outbox/outbox';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import { KeptAge } from '../../../components/kept-age/kept-age';
import { type WaitingNote, sameNotes } from '../../../providers/outbox/outbox-rules';
import { OneAtATime } from '../../../providers/one-at-a-time';
import { isRecord, isSet, recordOf, recordsOf, textOf } from '../../../shared/answer-readers';
import type { FileRecord, IssueRecord, NewNote, NoteRecord } from '../../../shared/records';
import { ServicesApp, isFailure, outcomeUnknown } from '../../../shared/services-app';
import { TitleCasePipe } from '../../../shared/title-case';
import { WorkAddNoteModal } from '../work-addnote/work-addnote';
import { contactPicture } from '../work-list/issue-status';
import { IssueStatusPill } from '../work-list/issue-status-pill';
import { WorkRedirectModal } from '../work-redirect/work-redirect';
import { fileAddress, isWebAddress } from './file-address';
import { askSolution, confirmClose } from './workflow-prompts';
import type { DialogSubmit } from '../../../components/dialog-note/dialog-submit';
import { WaitingNotesComponent } from './waiting-notes/waiting-notes';
import { askToKeep } from './waiting-note-prompts';
import {
  type RedirectNoteSender,
  type UnclearNote,
  sendRedirectNote,
  unclearReason,
} from './redirect-note';
import {
  type NoteDialogValues,
  dialogNote,
  noteValuesOf,
  redirectNote,
  redirectValuesOf,
} from './note-payload';
import {
  type ActionCode,
  applyAction,
  isEditable,
  isGroupMember,
  mayTakeOver,
  shownActions,
  workflowFacts,
} from './workflow';
import { messageOf } from '../../../shared/failure-message';
import { partsDrawnByFrame } from '../../../shared/parts-by-frame';

export type DetailSegment = 'detail' | 'notes' | 'files';

const CATEGORY_LEVELS = [1, 2, 3, 4] as const;

/**
 * The part of the page each piece belongs to: the page's frame comes with the tap, the rest one
 * part a frame. The page stays invisible until every part is there, then slides in whole.
 */
const PARTS = { titleBar: 1, segments: 2, content: 3, actions: 4 } as const;
const PART_COUNT = 4;

/** One issue: details, notes and files, and the workflow actions that move it on. */
@Component({
  selector: 'app-work-detail',
  templateUrl: './work-detail.html',
  styleUrl: './work-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    TitleCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonSpinner,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonItem,
    IonAvatar,
    IonBadge,
    IonList,
    IonFab,
    IonFabButton,
    IonFooter,
    IssueStatusPill,
    WaitingNotesComponent,
    KeptAge,
  ],
})
export class WorkDetailComponent implements OnInit {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly dialogs = inject(DialogOpener);
  private readonly navigation = inject(AppNavigation);
  /** One workflow action at a time: a double tap takes over, resolves or closes once. */
  private readonly acting = new OneAtATime();
  private readonly alertCtrl = inject(AlertController);
  private readonly browser = inject(SystemBrowser);
  private readonly language = inject(LanguageService);
  private readonly texts = this.language.section('Work.Detail');
  /** The language in use, whose rules the capitals of the head follow. */
  protected readonly languageInUse = toSignal(
    this.language.changes.pipe(map(() => this.language.current())),
    {
      initialValue: this.language.current(),
    },
  );
  private readonly outbox = inject(NoteOutbox);
  private readonly network = inject(NetworkStatus);
  private readonly injector = inject(Injector);
  private readonly kept = inject(KeptCopies);
  /** Offline, the notes and files last seen stand in; back online they are fetched again. */
  protected readonly copy = this.kept.view(() => this.getDetail());

  /** The issue as the list gave it. */
  readonly post = input<IssueRecord>();

  /** The issue shown: replaced only by what the back end answered, never by a draft. */
  protected readonly record = linkedSignal<IssueRecord>(() => this.post() ?? {});
  private readonly user = this.common.currentUser;
  /** Worked out once on opening, as the workflow expects. */
  private readonly asggroupcheck = signal(false);
  protected readonly incsegments = signal<DetailSegment>('detail');
  /** The note kept from the note dialog open now, if one was. */
  private keptNow?: string;
  private readonly waitingNotes = viewChild(WaitingNotesComponent);
  /** A solution whose update did not go through; the next Resolve offers it again. */
  private unsentSolution = '';
  /** True after `/incdetail` failed, until a retry brings the lists. */
  protected readonly detailFailed = signal(false);

  protected readonly actions = computed(() =>
    shownActions(workflowFacts(this.record(), this.user(), this.asggroupcheck())),
  );
  protected readonly editable = computed(() => isEditable(this.record(), this.user()));
  /** While notes and files are on their way; no overlay covers the screen meanwhile. */
  protected readonly detailWaiting = signal(false);
  /** Undefined until `/incdetail` (or an update's answer) brought a list. */
  protected readonly notes = computed(() => listIfPresent<NoteRecord>(this.record().notes));
  protected readonly files = computed(() => listIfPresent<FileRecord>(this.record().files));
  protected readonly categories = computed(() => {
    const issue = this.record();
    return CATEGORY_LEVELS.filter((level) => isSet(issue[`inc_cat${level}`])).map((level) => ({
      level,
      name: textOf(issue[`inc_cat${level}_name`]),
    }));
  });
  protected readonly picture = computed(() => contactPicture(this.record()));
  /**
   * The page is built in parts, one a frame, before it slides in (see `PARTS`), so that the tap
   * that opened it is answered without a long task.
   */
  protected readonly drawn = partsDrawnByFrame(PART_COUNT, { holdEntrance: true });
  protected readonly parts = PARTS;
  protected readonly isSet = isSet;
  protected readonly notOnDevice = 'Mobile.Kept.Not on device';
  protected readonly textOf = textOf;

  protected readonly hasWaitingNotes = computed(() => {
    const id = textOf(this.record().inc_id);
    return this.outbox.notes().some((waiting) => textOf(waiting.note.notes_rel_id) === id);
  });

  constructor() {
    addIcons({ create, magnet, arrowForward, alarm, stopwatch, checkmarkCircle, thumbsUp, add });
    // A kept note that went out meanwhile shows as stored, where the list is there to take it.
    this.outbox.delivered.pipe(takeUntilDestroyed()).subscribe((stored) => {
      const { notes, inc_id } = this.record();
      if (stored.issueId !== textOf(inc_id) || !Array.isArray(notes)) return;
      // Notes read after it was stored show it already.
      if (sameNotes(recordsOf(notes), stored.like, stored.author).length >= stored.held) return;
      this.record.update((issue) => ({
        ...issue,
        notes: [...recordsOf(issue.notes), stored.record],
      }));
    });
    effect(() => {
      const issue = this.record();
      if (this.copy.asOf() === null && Array.isArray(issue.notes)) void this.kept.keepDetail(issue);
    });
  }

  ngOnInit(): void {
    this.asggroupcheck.set(isGroupMember(this.user(), this.record()));
    // Sending a request costs the main thread several milliseconds: not in the task of the tap.
    afterNextRender(() => void this.getDetail(), { injector: this.injector });
  }

  protected setSegment(value: unknown): void {
    if (value === 'detail' || value === 'notes' || value === 'files') this.incsegments.set(value);
  }

  /** Loads notes and files; after a failure the segments offer to ask again. */
  protected async getDetail(): Promise<void> {
    this.detailFailed.set(false);
    this.detailWaiting.set(true);
    try {
      const id = this.record().inc_id;
      const answer = await this.kept.detail(id, this.copy, () => this.api.detailInc(id));
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        this.detailFailed.set(true);
        return;
      }
      const content = recordOf(answer.content);
      // Lands on the record shown now, which an update may have replaced meanwhile.
      this.record.update((issue) => ({
        ...issue,
        notes: recordsOf(content['notes']),
        files: recordsOf(content['files']),
      }));
    } catch {
      this.common.presentToast(this.texts.text('Error'));
      this.detailFailed.set(true);
    } finally {
      this.detailWaiting.set(false);
    }
  }

  protected async buttonAction(code: ActionCode): Promise<void> {
    await this.acting.run(() => this.runAction(code));
  }

  private async runAction(code: ActionCode): Promise<unknown> {
    const issue = this.record();
    switch (code) {
      case 'takesover':
        if (!mayTakeOver(issue, this.user())) {
          this.common.presentToast(this.texts.text('You are not in this assignment group'));
          return;
        }
        return this.updateInc(applyAction(issue, code, { username: textOf(this.user().username) }));
      case 'redirect':
        return this.redirect();
      case 'startworking':
      case 'pending':
        return this.updateInc(applyAction(issue, code));
      case 'resolve':
        return this.resolve();
      case 'close':
        return this.close();
    }
  }

  /**
   * Sends the whole record with the action's fields set. An accepted update replaces the
   * record shown; a refused one leaves it as it was, unless the refusal carries the issue as
   * stored now (someone changed it meanwhile), which is then shown to act on.
   */
  private async updateInc(next: IssueRecord): Promise<boolean> {
    this.common.presentLoading(this.texts.text('Please Loading'));
    try {
      const answer = await this.api.updateInc(next);
      void this.common.dismissAllLoading();
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        const current = answer.content;
        if (isRecord(current) && String(current['inc_id']) === String(next.inc_id)) {
          this.record.set(current as IssueRecord);
        }
        return false;
      }
      this.common.presentToast(this.texts.text('Updated'));
      this.record.set(isRecord(answer.content) ? (answer.content as IssueRecord) : next);
      return true;
    } catch (failure) {
      void this.common.dismissAllLoading();
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
      return false;
    }
  }

  /**
   * The redirect dialog stays open until its note (if any) and the update were both
   * accepted. A note already stored by an earlier try of the same dialog is not sent
   * again when only the update failed; one whose send got no clear answer is looked for
   * on the issue before it goes again.
   */
  private async redirect(): Promise<void> {
    let storedNote: string | undefined;
    let unclear: UnclearNote | undefined;
    await this.openDialog(WorkRedirectModal, 'Work.Redirect.Redirect Post', async (choice) => {
      const values = redirectValuesOf(choice);
      if (isSet(values.inc_note) && values.inc_note !== storedNote) {
        const sent = await sendRedirectNote(
          this.redirectNoteSender(),
          redirectNote(this.record(), values.inc_note),
          unclear?.text === values.inc_note ? unclear : undefined,
        );
        if (sent !== 'stored') {
          if (sent !== 'failed') unclear = sent;
          return false;
        }
        storedNote = values.inc_note;
      }
      return this.updateInc(
        applyAction(this.record(), 'redirect', {
          inc_asggroup: values.inc_asggroup,
          inc_asguser: values.inc_asguser,
        }),
      );
    });
  }

  private redirectNoteSender(): RedirectNoteSender {
    return {
      api: this.api,
      common: this.common,
      alertCtrl: this.alertCtrl,
      language: this.language,
      errorTitle: this.texts.text('Error'),
      author: textOf(this.user().name),
      likeShown: (note) => this.likeShown(note, ''),
    };
  }

  /** How many notes like `note` the notes shown hold; null while none are shown. */
  private likeShown(note: NewNote, typeName: string): number | null {
    const known = this.notes();
    return known ? sameNotes(known, { note, typeName }, textOf(this.user().name)).length : null;
  }

  private async resolve(): Promise<void> {
    const solution = await askSolution(this.alertCtrl, this.texts, this.unsentSolution);
    if (solution === null) return;
    if (solution === '') {
      this.common.showAlert(
        this.texts.text('Error'),
        this.texts.text('Solution field can not be empty'),
      );
      return;
    }
    // What the user wrote survives a refused or lost update for the next try.
    this.unsentSolution = solution;
    if (await this.updateInc(applyAction(this.record(), 'resolve', { solution }))) {
      this.unsentSolution = '';
    }
  }

  private async close(): Promise<void> {
    if (await confirmClose(this.alertCtrl, this.texts)) {
      await this.updateInc(applyAction(this.record(), 'close'));
    }
  }

  protected async addNote(initial?: NoteDialogValues): Promise<boolean> {
    this.keptNow = undefined;
    const { role } = await this.openDialog(
      WorkAddNoteModal,
      'Work.AddNote.Add Note',
      (written) =>
        this.sendNote(noteValuesOf(written), textOf(recordOf(written)['notes_type_name'])),
      initial && { initial },
    );
    if (this.keptNow !== undefined) this.waitingNotes()?.bringIntoView(this.keptNow);
    return role === 'addnote';
  }

  /** A refused note, changed in the note dialog, goes as a new one in its place. */
  protected async changeWaitingNote(waiting: WaitingNote): Promise<void> {
    const { note } = waiting;
    const written = await this.addNote({
      notes_note: note.notes_note,
      notes_type: note.notes_type,
      notes_scustomer: note.notes_scustomer === true,
      notes_semail: note.notes_semail === true,
    });
    if (written) await this.outbox.discard(waiting.id);
  }

  /**
   * Sends a note of the note dialog. Offline, or when the send got no answer, the user may keep
   * the note on the device: it then goes out by itself once the connection is back.
   */
  private async sendNote(values: NoteDialogValues, typeName: string): Promise<boolean> {
    if (!isSet(values.notes_note)) return true;
    const note = dialogNote(this.record(), values);
    if (!this.network.online()) {
      return this.offerToKeep(note, typeName, false, this.language.instant('Mobile.Field.Offline'));
    }
    try {
      const answer = await this.api.addNote(note);
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Error'), answer.code);
        return false;
      }
      const stored: NoteRecord = isRecord(answer.content)
        ? answer.content
        : { notes_note: values.notes_note };
      // The record may hold no note list yet; an accepted note is shown all the same.
      this.record.update((issue) => ({ ...issue, notes: [...recordsOf(issue.notes), stored] }));
      this.common.presentToast(this.texts.text('Note Added'));
      return true;
    } catch (failure) {
      // Stored or not, nobody can tell yet: kept, it is looked for on the issue before it goes.
      if (outcomeUnknown(failure)) {
        return this.offerToKeep(note, typeName, true, unclearReason(this.language, failure));
      }
      this.common.presentToast(this.texts.text('Error'));
      return false;
    }
  }

  private async offerToKeep(
    note: NewNote,
    typeName: string,
    possiblySent: boolean,
    reason: string,
  ): Promise<boolean> {
    if (!(await askToKeep(this.alertCtrl, this.language, reason))) return false;
    // Notes like it that the issue held already; a later count above it means this one is stored.
    const before = this.likeShown(note, typeName);
    try {
      this.keptNow = await this.outbox.keep({ note, typeName, possiblySent, before });
    } catch (failure) {
      // The dialog stays open with the note in it.
      this.common.showAlert(this.language.instant('Mobile.Outbox.Not kept'), messageOf(failure));
      return false;
    }
    this.common.presentToast(this.language.instant('Mobile.Outbox.Kept'));
    return true;
  }

  protected async editPost(): Promise<void> {
    const { data, role } = await this.openDialog(
      await this.navigation.page('workAdd'),
      'Work.Add.Edit Issue',
    );
    if (role !== 'saved') return;
    // Every later action sends the whole record: it must carry the saved edit, or the
    // next workflow step would store the old values again.
    // The picture belongs only in what the editor sent; kept here it would go with every step.
    if (isRecord(data)) {
      const saved: IssueRecord = { ...(data as IssueRecord) };
      delete saved.inc_base64image;
      this.record.update((issue) => ({ ...issue, ...saved }));
    }
    this.common.presentToast(this.texts.text('Post Updated'));
  }

  protected async download(file: FileRecord): Promise<void> {
    const address = fileAddress(file);
    if (!isWebAddress(address)) {
      this.common.showAlert(this.texts.text('Error'), address);
      return;
    }
    try {
      await this.browser.open(address);
    } catch (failure) {
      this.common.showAlert(this.texts.text('Error'), messageOf(failure));
    }
  }

  /**
   * Opens a dialog on the record shown, named by its title's catalogue key. A dialog
   * given `submit` hands its values to it and closes only once they were accepted, so
   * that what the user wrote survives a refusal or a lost connection. While a dialog is
   * opening or open, a further tap on its opener hands back nothing.
   */
  private async openDialog(
    component: Type<unknown>,
    titleKey: string,
    submit?: DialogSubmit,
    props?: Record<string, unknown>,
  ): Promise<{ data?: unknown; role?: string }> {
    const dialog = await this.dialogs.open(titleKey, () => ({
      component,
      componentProps: { post: this.record(), ...(submit ? { submit } : {}), ...props },
      name: this.language.instant(titleKey),
    }));
    return dialog ? dialog.closed : {};
  }
}

function listIfPresent<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (recordsOf(value) as T[]) : undefined;
}
