/*
 * Collects a note's text, its type and two flags in a reactive form and passes them on through
 * sendAndClose. On opening, the form takes over any initial values and the type list is fetched; a
 * successful list is also stored in KnownNoteTypes, from which a later opening can fall back when
 * no answer comes. The sending signal is shared by addNote, sendAndClose and the discard guard, so
 * a second tap and a close can both take a running send into account.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle } from 'ionicons/icons';
import { map } from 'rxjs';
import { CommonServices } from '../../../providers/common-services';
import { DiscardGuard } from '../../../providers/discard-guard';
import { LanguageService } from '../../../providers/language';
import { KnownNoteTypes } from '../../../providers/outbox/outbox-note-types';
import { KeptCopies } from '../../../providers/kept-copies/kept-copies';
import { type ListRow, recordOf, rowsOf, textOf } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { ServicesApp, failedWithoutAnswer, isFailure } from '../../../shared/services-app';
import {
  DialogNoteField,
  DialogSend,
  sendAndClose,
} from '../../../components/dialog-note/dialog-note';
import type { DialogSubmit } from '../../../components/dialog-note/dialog-submit';
import type { NoteDialogValues } from '../work-detail/note-payload';
import { messageOf } from '../../../shared/failure-message';
import { DialogHeader } from '../../../components/dialog-header/dialog-header';

/** Writes a note on an issue and hands it back with "addnote"; the detail sends it. */
@Component({
  selector: 'app-work-addnote',
  templateUrl: './work-addnote.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonFooter,
    DialogNoteField,
    DialogSend,
  ],
})
export class WorkAddNoteModal implements OnInit {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly modalCtrl = inject(ModalController);
  private readonly texts = inject(LanguageService).section('Work.AddNote');
  private readonly knownTypes = inject(KnownNoteTypes);
  /** The types last fetched stand in offline, also at the dialog's first opening in a run. */
  private readonly kept = inject(KeptCopies);

  /** The issue the note is for; the dialog does not read it. */
  readonly post = input<IssueRecord>();
  /** A note to start from: one the back end refused, to be changed. */
  readonly initial = input<NoteDialogValues>();
  /** Sends the note; the dialog stays open with it until it is accepted. */
  readonly submit = input<DialogSubmit>();
  protected readonly sending = signal(false);

  /**
   * A null type means none chosen yet, which required refuses. The flags have no validator, so
   * leaving them untouched never holds back the note.
   */
  protected readonly noteForm = new FormGroup({
    // A text of blanks counts as written: the back end decides what a note may hold.
    notes_note: new FormControl('', { nonNullable: true, validators: Validators.required }),
    notes_type: new FormControl<string | null>(null, Validators.required),
    notes_scustomer: new FormControl(false, { nonNullable: true }),
    notes_semail: new FormControl(false, { nonNullable: true }),
  });
  protected readonly noteTypes = signal<ListRow[]>([]);
  /**
   * State is passed as functions because the guard needs the form and the sending flag as they are
   * when the user closes, not as they were at construction.
   */
  private readonly guard = new DiscardGuard({
    hasUnsavedInput: () => this.hasUnsavedInput(),
    resultRoles: ['addnote'],
    isSending: () => this.sending(),
  });
  /**
   * Form validity is not a signal, so statusChanges is turned into one that an OnPush template can
   * follow. It emits on changes only, hence the initial value. Text 'Fixed' with type null gives
   * false; choosing 'call' then gives true.
   */
  protected readonly canAdd = toSignal(
    this.noteForm.statusChanges.pipe(map(() => this.noteForm.valid)),
    { initialValue: this.noteForm.valid },
  );

  constructor() {
    addIcons({ addCircle });
  }

  /** What "Add Note" still needs, said under the field that lacks it. */
  protected readonly typeChosen = toSignal(
    this.noteForm.controls.notes_type.statusChanges.pipe(
      map(() => this.noteForm.controls.notes_type.valid),
    ),
    { initialValue: this.noteForm.controls.notes_type.valid },
  );

  ngOnInit(): void {
    const initial = this.initial();
    // setValue throws unless every control gets a value, so initial must be complete. An empty
    // type becomes null, the form's one mark for "none chosen"; hasUnsavedInput would count an
    // empty string as a choice.
    if (initial) this.noteForm.setValue({ ...initial, notes_type: initial.notes_type || null });
    void this.getComboList();
  }

  private async getComboList(): Promise<void> {
    try {
      const answer = await this.kept.throughList('noteTypes', () =>
        this.api.combolist('notes_type_inc'),
      );
      // A refusal arrives as a resolved answer and so never reaches the catch. Returning here
      // keeps it from overwriting the known types.
      if (isFailure(answer)) {
        this.common.showRefusal(this.texts.text('Combolist Error'), recordOf(answer)['code']);
        return;
      }
      this.noteTypes.set(rowsOf(answer));
      this.knownTypes.rows.set(this.noteTypes());
    } catch (failure) {
      const known = this.knownTypes.rows();
      // Both conditions matter: an error the back end answered with is reported even if types are
      // known, and an empty known list would leave nothing to choose and no word why.
      if (failedWithoutAnswer(failure) && known.length > 0) {
        this.noteTypes.set(known);
        return;
      }
      const message = messageOf(failure);
      this.common.showAlert(this.texts.text('Combolist Error'), message);
    }
  }

  protected async addNote(): Promise<void> {
    if (!this.noteForm.valid || this.sending()) return;
    const form = this.noteForm.getRawValue();
    const values: NoteDialogValues = {
      notes_note: form.notes_note,
      notes_type: textOf(form.notes_type),
      notes_scustomer: form.notes_scustomer,
      notes_semail: form.notes_semail,
    };
    // The type's name is for the detail alone (a kept note shows it); it is not a result.
    const typeName = this.noteTypes().find((row) => row.value === values.notes_type)?.text ?? '';
    // With type 'call' the detail gets 'Phone call' as the name. If no row matches, as when the
    // types could not be loaded for an initial note, the name is empty and the note still goes
    // out.
    const handed = { ...values, notes_type_name: textOf(typeName) };
    await sendAndClose(
      { submit: this.submit(), sending: this.sending },
      this.modalCtrl,
      handed,
      values,
      'addnote',
    );
  }

  protected dismiss(): void {
    void this.guard.close();
  }

  /**
   * Compares with an empty form, not with initial, so a dialog opened from an earlier note counts
   * as having input before anything is changed. Blanks alone count too.
   */
  protected hasUnsavedInput(): boolean {
    const { notes_note, notes_type, notes_scustomer, notes_semail } = this.noteForm.getRawValue();
    return notes_note !== '' || notes_type !== null || notes_scustomer || notes_semail;
  }
}
