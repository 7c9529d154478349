import { type DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import type { Observable } from 'rxjs';
import { isRecord, textOf } from '../shared/answer-readers';
import { type IssuePayload, NEW_ISSUE } from '../shared/records';
import { IssueDraftStore } from './issue-draft-store';
import { LanguageService } from './language';

const DECLINE = 'destructive';

/** What a user types or picks for a new issue; the picture stays out (it is large, and a photo). */
const DRAFT_FIELDS = [
  'inc_contact',
  'inc_contact_name',
  'inc_cat1',
  'inc_cat2',
  'inc_cat3',
  'inc_cat4',
  'inc_asggroup',
  'inc_head',
  'inc_desc',
  'inc_urgency',
] as const satisfies readonly (keyof IssuePayload)[];

export type IssueDraft = Record<(typeof DRAFT_FIELDS)[number], string>;

/** The draft of these form values, or null when they are those of an untouched new issue. */
export function draftOf(values: Partial<IssuePayload>): IssueDraft | null {
  const draft = {} as IssueDraft;
  for (const field of DRAFT_FIELDS) draft[field] = textOf(values[field]);
  return DRAFT_FIELDS.every((field) => draft[field] === NEW_ISSUE[field]) ? null : draft;
}

/** A stored draft; anything that is not one (an older form, a damaged text) counts as none. */
export function parseDraft(stored: string | null): IssueDraft | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (!DRAFT_FIELDS.every((field) => typeof value[field] === 'string')) return null;
  return draftOf(value);
}

/** The editor's form as far as its draft goes. */
export interface DraftSource {
  readonly valueChanges: Observable<unknown>;
  getRawValue(): Partial<IssuePayload>;
}

/** The draft of a new issue on the device (see `IssueDraftStore`), offered when the editor opens. */
@Injectable({ providedIn: 'root' })
export class IssueDrafts {
  private readonly store = inject(IssueDraftStore);
  private readonly alertCtrl = inject(AlertController);
  private readonly language = inject(LanguageService);
  /** The user chose to go on with the draft before the editor opened: it is not asked again. */
  private chosen = false;

  /** The next editor goes on with the draft without asking. */
  continueNext(): void {
    this.chosen = true;
  }

  async load(): Promise<IssueDraft | null> {
    return parseDraft(await this.store.get((text) => parseDraft(text) !== null));
  }

  /**
   * The kept draft when the user wants to go on with it. Asked only while `untouched`
   * still holds, so that nothing typed meanwhile is overwritten; a declined draft is
   * removed. Closing the question without a choice keeps the draft and goes on with it.
   */
  async offer(untouched: () => boolean): Promise<IssueDraft | null> {
    const draft = await this.load();
    const chosen = this.chosen;
    this.chosen = false;
    if (!draft || !untouched()) return null;
    if (chosen) return draft;
    const texts = this.language.section('Mobile.Drafts');
    await texts.ready;
    const alert = await this.alertCtrl.create({
      header: texts.text('Draft'),
      message: texts.text('Continue draft'),
      buttons: [
        { text: texts.text('Discard'), role: DECLINE },
        { text: texts.text('Continue'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== DECLINE) return draft;
    await this.remove();
    return null;
  }

  /** Keeps the form's draft from now on, at each change, until the editor goes. */
  keep(form: DraftSource, destroyRef: DestroyRef): void {
    const keep = () => void this.save(draftOf(form.getRawValue()));
    form.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe(keep);
    keep();
  }

  /** Keeps the draft, or removes the stored one when there is nothing to keep. */
  save(draft: IssueDraft | null): Promise<void> {
    return this.store.set(draft ? JSON.stringify(draft) : null);
  }

  remove(): Promise<void> {
    return this.save(null);
  }
}
