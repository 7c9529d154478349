/*
 * Tests when a dialog may close and when the user is asked first. The guard installs its check on
 * a plain object standing in for the modal, and most tests call that check as the modal would,
 * with a close role. The alert is a mock that answers with whatever role the test has put in
 * answer, so no real overlay is shown.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { DiscardGuard } from './discard-guard';
import { CatalogueSection, LanguageService } from './language';

describe('DiscardGuard', () => {
  const dismiss = vi.fn();
  const create = vi.fn();
  let answer: string;
  let modal: { canDismiss: unknown };

  // Call this before reading modal.canDismiss: the guard's constructor is what replaces the
  // initial true with a function.
  function guard(unsaved: boolean, onDiscard = vi.fn(), sending = false) {
    TestBed.configureTestingModule({
      providers: [
        { provide: IonModalToken, useValue: modal },
        { provide: ModalController, useValue: { dismiss } },
        { provide: AlertController, useValue: { create } },
        {
          provide: LanguageService,
          useValue: {
            // Translations that differ from their keys show whether the alert displays catalogue
            // texts or the bare keys.
            section: () =>
              new CatalogueSection(
                Promise.resolve({
                  'Discard changes': 'Değişiklikler silinsin mi?',
                  'Not saved': 'Kaydedilmedi.',
                  'Keep editing': 'Devam',
                  Discard: 'Sil',
                }),
              ),
          },
        },
      ],
    });
    // The guard calls inject in its field initializers, which throws outside an injection context.
    const made = runInInjectionContext(TestBed.inject(Injector), () => {
      return new DiscardGuard({
        hasUnsavedInput: () => unsaved,
        resultRoles: ['saved'],
        onDiscard,
        isSending: () => sending,
      });
    });
    return { made, onDiscard };
  }

  beforeEach(() => {
    answer = 'cancel';
    modal = { canDismiss: true };
    dismiss.mockReset().mockResolvedValue(true);
    // The answer is read when the alert is dismissed, so a test can still change it after this
    // setup.
    create.mockReset().mockImplementation(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn(async () => ({ role: answer })),
    }));
  });

  // Columns after the name: close role, unsaved input, the alert's answer, whether the dialog
  // closes, whether the user was asked. In "the cross, kept editing", the role cancel is no result
  // role and input is unsaved, so the alert appears; its answer is not destructive, so the close
  // is refused.
  it.each([
    ['a result', 'saved', true, 'cancel', true, false],
    ['the cross with nothing entered', 'cancel', false, 'cancel', true, false],
    ['the backdrop, Escape or back with nothing entered', 'backdrop', false, 'cancel', true, false],
    ['the cross, kept editing', 'cancel', true, 'cancel', false, true],
    [
      'Escape or back, question closed by Escape or back',
      'backdrop',
      true,
      'backdrop',
      false,
      true,
    ],
    ['the backdrop, discarded', 'backdrop', true, 'destructive', true, true],
    ['a stray close with no role, discarded', undefined, true, 'destructive', true, true],
  ])('%s', async (_case, role, unsaved, choice, closes, asked) => {
    answer = choice;
    const { onDiscard } = guard(unsaved);
    const canDismiss = modal.canDismiss as (data: unknown, role?: string) => Promise<boolean>;
    expect(await canDismiss(undefined, role)).toBe(closes);
    expect(create).toHaveBeenCalledTimes(asked ? 1 : 0);
    // A result also closes with unsaved input, but without the question, so the discard callback
    // must run only when both hold.
    expect(onDiscard).toHaveBeenCalledTimes(asked && closes ? 1 : 0);
  });

  it('stays open while the result is being sent, without asking, and closes with the result', async () => {
    guard(true, vi.fn(), true);
    const canDismiss = modal.canDismiss as (data: unknown, role?: string) => Promise<boolean>;
    // Input is unsaved too, yet no alert appears, because sending is checked before unsaved input.
    // The result role is checked earlier still, so saved gets through.
    expect(await canDismiss(undefined, 'backdrop')).toBe(false);
    expect(await canDismiss(undefined, 'saved')).toBe(true);
    expect(create).not.toHaveBeenCalled();
  });

  it('asks in the catalogue texts, keeping editing as the cancelling choice', async () => {
    const { made } = guard(true);
    // The default answer is cancel, so this close is refused; only the alert's options matter
    // here.
    await made.mayClose('cancel');
    expect(create).toHaveBeenCalledWith({
      header: 'Değişiklikler silinsin mi?',
      message: 'Kaydedilmedi.',
      buttons: [
        { text: 'Devam', role: 'cancel' },
        { text: 'Sil', role: 'destructive' },
      ],
    });
  });

  it('the cross tapped twice while the question is up closes once', async () => {
    let settle: (closed: boolean) => void = () => undefined;
    // Leaves dismiss pending, as it is while the question is up.
    dismiss.mockImplementation(() => new Promise((resolve) => (settle = resolve)));
    const { made } = guard(true);
    const first = made.close();
    // Returns at once because the first close is still running; if it called dismiss as well, this
    // await would never finish.
    await made.close();
    // False means the modal stayed open; the first close then ends and clears its flag.
    settle(false);
    await first;
    // Kept editing: the cross works again.
    dismiss.mockResolvedValue(true);
    await made.close();
    // Three taps, two dismissals: the middle one was ignored.
    expect(dismiss.mock.calls).toEqual([
      [undefined, 'cancel'],
      [undefined, 'cancel'],
    ]);
  });
});
