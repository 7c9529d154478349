/*
 * Runs the dialog that collects a group, a user of that group and an optional note for one issue.
 * Opening it loads the groups, and picking a group loads the users for it, so the second list
 * depends on the first. The form holds what will be sent, while separate signals hold the rows and
 * the waiting state of each list. Submitting passes the form's values to `sendAndClose` together
 * with the `sending` signal, which the discard guard and the submit check read too.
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { map } from 'rxjs';
import { CommonServices } from '../../../providers/common-services';
import { DiscardGuard } from '../../../providers/discard-guard';
import { LanguageService } from '../../../providers/language';
import { type ListRow, rowsOf, textOf } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { ServicesApp, isFailure } from '../../../shared/services-app';
import { ChoiceSelectComponent } from '../../../components/choice-select/choice-select';
import type { ChoiceState } from '../../../components/choice-wait/choice-wait';
import {
  DialogNoteField,
  DialogSend,
  sendAndClose,
} from '../../../components/dialog-note/dialog-note';
import type { DialogSubmit } from '../../../components/dialog-note/dialog-submit';
import type { RedirectValues } from '../work-detail/note-payload';
import { messageOf } from '../../../shared/failure-message';
import { DialogHeader } from '../../../components/dialog-header/dialog-header';

/** Shown as it stands in every language. */
const ASG_GROUP_ERROR_ENTRY = 'AsgGroup Error';

/** Chooses a new group, user and note for an issue and hands them back with "redirect". */
@Component({
  selector: 'app-work-redirect',
  templateUrl: './work-redirect.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    DialogHeader,
    ChoiceSelectComponent,
    IonHeader,
    IonContent,
    IonList,
    IonFooter,
    DialogNoteField,
    DialogSend,
  ],
})
export class WorkRedirectModal implements OnInit {
  private readonly api = inject(ServicesApp);
  private readonly common = inject(CommonServices);
  private readonly modalCtrl = inject(ModalController);
  private readonly texts = inject(LanguageService).section('Work.Redirect');

  /** The issue to pass on; the dialog changes nothing in it. */
  readonly post = input<IssueRecord>();
  /** Sends the note of the redirect; the dialog stays open with it until it is accepted. */
  readonly submit = input<DialogSubmit>();
  protected readonly sending = signal(false);

  /**
   * Group and user must be filled before the form is valid; the note may stay empty. With
   * `nonNullable` the raw values are plain strings, so the comparisons with '' need no null case.
   */
  protected readonly redirectForm = new FormGroup({
    inc_asggroup: new FormControl('', { nonNullable: true, validators: Validators.required }),
    inc_asguser: new FormControl('', { nonNullable: true, validators: Validators.required }),
    inc_note: new FormControl('', { nonNullable: true }),
  });
  protected readonly aglist = signal<ListRow[]>([]);
  /**
   * The guard gets functions rather than values, so it sees the form and the sending state as they
   * are when it asks. Its result role has to match the one `redirectPost` passes on, 'redirect'.
   */
  private readonly guard = new DiscardGuard({
    hasUnsavedInput: () => this.hasUnsavedInput(),
    resultRoles: ['redirect'],
    isSending: () => this.sending(),
  });
  protected readonly caslist = signal<{ asguser: ListRow[] }>({ asguser: [] });
  protected readonly groupChoices = signal<ChoiceState>('idle');
  protected readonly userChoices = signal<ChoiceState>('idle');
  /**
   * A form's `valid` is no signal, so an OnPush view would not follow it; each status change is
   * turned into one. It starts false, since the empty group makes the form invalid at first.
   */
  protected readonly canRedirect = toSignal(
    this.redirectForm.statusChanges.pipe(map(() => this.redirectForm.valid)),
    { initialValue: false },
  );
  /** The group whose users may fill the user list; answers for another group are stale. */
  private chosenGroup = '';

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // Until a user is picked, the issue keeps its current assignee.
    this.redirectForm.controls.inc_asguser.setValue(textOf(this.post()?.inc_asguser));
    // Not awaited: `getAgList` catches a failed request itself, and the form can be drawn while
    // the groups load.
    void this.getAgList();
  }

  private async getAgList(): Promise<void> {
    this.groupChoices.set('waiting');
    try {
      const answer = await this.api.aglist(this.post() ?? {});
      // A refusal arrives as an ordinary answer, not as an exception, so it needs its own branch.
      // The list then stays empty, and `finally` still ends the waiting state.
      if (isFailure(answer)) {
        this.common.presentToast(this.common.refusalText(answer.code));
        return;
      }
      this.aglist.set(rowsOf(answer.content));
    } catch {
      this.common.presentToast(this.texts.text(ASG_GROUP_ERROR_ENTRY));
    } finally {
      this.groupChoices.set('done');
    }
  }

  /**
   * Loads the users of the chosen group. Requests can overlap, so each call remembers its own
   * group in `val` and compares it with `chosenGroup` after the wait. If 'A' is picked and then
   * 'B' before A's answer arrives, `chosenGroup` is 'B', A's answer is dropped, and the list keeps
   * waiting for B.
   */
  protected async getCascadeList(group: unknown): Promise<void> {
    const val = textOf(group);
    if (val === '') return;
    this.chosenGroup = val;
    // Emptied before the request, so that the previous group's users cannot be picked while the
    // new ones load.
    this.caslist.set({ asguser: [] });
    this.userChoices.set('waiting');
    try {
      const answer = await this.api.cascadelist(val, 'orguser_list');
      if (val !== this.chosenGroup) return;
      this.caslist.set({ asguser: rowsOf(answer) });
      this.userChoices.set('done');
    } catch (failure) {
      // A late failure for an earlier group must neither end the waiting state of the newer
      // request nor raise an alert about a group no longer chosen.
      if (val !== this.chosenGroup) return;
      this.userChoices.set('done');
      const message = messageOf(failure);
      this.common.showAlert(this.texts.text('Combolist Error'), message);
    }
  }

  protected async redirectPost(): Promise<void> {
    // Checked here as well as through `canRedirect`, so a second tap during a send does not start
    // another one.
    if (!this.redirectForm.valid || this.sending()) return;
    const values: RedirectValues = this.redirectForm.getRawValue();
    await sendAndClose(
      { submit: this.submit(), sending: this.sending },
      this.modalCtrl,
      values,
      values,
      'redirect',
    );
  }

  protected dismiss(): void {
    void this.guard.close();
  }

  /** A group or user chosen, or a note written; the user field starts as the current assignee. */
  protected hasUnsavedInput(): boolean {
    // Compares with the starting state rather than with an empty form. For an issue assigned to
    // 'u1', the untouched form holds '', 'u1' and '' and counts as unchanged; picking 'u2' or
    // typing a note makes it unsaved.
    const { inc_asggroup, inc_asguser, inc_note } = this.redirectForm.getRawValue();
    const assignee = textOf(this.post()?.inc_asguser);
    return inc_asggroup !== '' || inc_asguser !== assignee || inc_note !== '';
  }
}
