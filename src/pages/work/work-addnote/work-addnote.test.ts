/*
 * Checks the add-note dialog's logic with an empty template: when a note may be added, what is
 * handed back, and which types are offered when their fetch fails. Tests open the dialog through
 * openDialog, which puts fakes in place of the back end, the modal controller and the alert, then
 * drive the returned view and read the fakes' calls. The combolist passed in decides how the type
 * fetch ends, and submit decides whether a note is accepted.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { HttpError, ServiceError, ServicesApp } from '../../../shared/services-app';
import { KnownNoteTypes } from '../../../providers/outbox/outbox-note-types';
import { OfflineError } from '../../../shared/connectivity';
import { WorkAddNoteModal } from './work-addnote';
import { memorySecureStore } from '../../../testing/memory-store';

/**
 * These members are protected on the component, so openDialog casts through unknown to reach them;
 * the compiler does not check that the two shapes agree.
 */
interface NoteView {
  noteForm: FormGroup;
  noteTypes: () => { value: string; text: string }[];
  canAdd: () => boolean;
  addNote(): Promise<void>;
  dismiss(): void;
}

async function openDialog(
  combolist: () => Promise<unknown>,
  submit?: unknown,
  initial?: Record<string, unknown>,
) {
  const api = { combolist: vi.fn(combolist) };
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      memorySecureStore(new Map()),
      provideIonicAngular(),
      { provide: ServicesApp, useValue: api },
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: LanguageService,
        useValue: { section: () => new CatalogueSection(Promise.resolve({})) },
      },
    ],
  });
  TestBed.overrideComponent(WorkAddNoteModal, { set: { template: '', imports: [] } });
  // The spy must be in place before the component exists, since a failed type fetch alerts during
  // opening. Injecting builds the test injector, after which TestBed refuses further overrides, so
  // the one above comes first.
  const alert = vi
    .spyOn(TestBed.inject(CommonServices), 'showAlert')
    .mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(WorkAddNoteModal);
  fixture.componentRef.setInput('post', { inc_id: 4 });
  if (submit) fixture.componentRef.setInput('submit', submit);
  if (initial) fixture.componentRef.setInput('initial', initial);
  // The first detection runs ngOnInit, which reads initial once, so the inputs are set before it.
  // The type fetch it starts is not awaited there, hence whenStable.
  fixture.detectChanges();
  await fixture.whenStable();
  return { api, dismiss, alert, view: fixture.componentInstance as unknown as NoteView };
}

const types = [
  { value: 'call', text: 'Phone call' },
  { value: 'cinfo', text: 'Information' },
];

describe('WorkAddNoteModal', () => {
  it('asks once for the note types and offers them in order', async () => {
    const { api, view } = await openDialog(() => Promise.resolve(types));
    expect(api.combolist.mock.calls).toEqual([['notes_type_inc']]);
    expect(view.noteTypes()).toEqual(types);
  });

  // Validators.required refuses null and the empty string but not blanks, so three spaces with
  // 'call' enable the button.
  it.each`
    note       | type      | enabled
    ${''}      | ${null}   | ${false}
    ${'Fixed'} | ${null}   | ${false}
    ${''}      | ${'call'} | ${false}
    ${'   '}   | ${'call'} | ${true}
    ${'Fixed'} | ${'call'} | ${true}
  `(
    'with note "$note" and type $type, Add Note is enabled: $enabled',
    async ({ note, type, enabled }) => {
      const { view } = await openDialog(() => Promise.resolve(types));
      view.noteForm.patchValue({ notes_note: note, notes_type: type });
      expect(view.canAdd()).toBe(enabled);
    },
  );

  it('hands back the four values, both flags false when untouched', async () => {
    const { view, dismiss } = await openDialog(() => Promise.resolve(types));
    view.noteForm.patchValue({ notes_note: 'Called back', notes_type: 'call' });
    await view.addNote();
    expect(dismiss).toHaveBeenCalledWith(
      {
        notes_note: 'Called back',
        notes_type: 'call',
        notes_scustomer: false,
        notes_semail: false,
      },
      'addnote',
    );
  });

  it('stays open with the note until the detail could send it, and sends it once per tap', async () => {
    // Every submit call parks its resolver here: answers[0] settles the first send, answers[1] the
    // one after the refusal. The double tap must add none, because addNote returns early while
    // sending is true.
    const answers: ((accepted: boolean) => void)[] = [];
    const submit = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const { view, dismiss } = await openDialog(() => Promise.resolve(types), submit);
    view.noteForm.patchValue({ notes_note: 'Called back', notes_type: 'call' });
    const first = view.addNote();
    const doubleTap = view.addNote();
    answers[0]?.(false);
    await Promise.all([first, doubleTap]);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    expect(view.noteForm.getRawValue().notes_note).toBe('Called back');

    const second = view.addNote();
    answers[1]?.(true);
    await second;
    expect(submit).toHaveBeenLastCalledWith(expect.objectContaining({ notes_note: 'Called back' }));
    expect(dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ notes_note: 'Called back' }),
      'addnote',
    );
  });

  it('closes with its close button handing back nothing', async () => {
    const { view, dismiss } = await openDialog(() => Promise.resolve(types));
    view.dismiss();
    // The view's dismiss gives no promise to await, so this holds only if the guard closes an
    // untouched form within the same turn.
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  // The rows take different paths through getComboList: a rejection lands in its catch, while an
  // answer with status false resolves and is stopped by isFailure. Both must end in the spied
  // showAlert with the same title.
  it.each([
    [
      'the error text of a failed call',
      () => Promise.reject(new ServiceError('0 - offline')),
      '0 - offline',
    ],
    [
      'the code of a refusal',
      () => Promise.resolve({ status: false, code: 'Session ended' }),
      'Session ended',
    ],
  ])('alerts %s, leaving no type to choose', async (_c, answer, message) => {
    const { view, alert } = await openDialog(answer);
    expect(alert).toHaveBeenCalledWith('Combolist Error', message);
    expect(view.noteTypes()).toEqual([]);
  });

  it('starts from the values of a note to change, and hands the type name to the detail', async () => {
    const submit = vi.fn().mockResolvedValue(true);
    const initial = {
      notes_note: 'Far too long',
      notes_type: 'call',
      notes_scustomer: true,
      notes_semail: false,
    };
    const { view, dismiss } = await openDialog(() => Promise.resolve(types), submit, initial);
    expect(view.noteForm.getRawValue()).toEqual(initial);
    await view.addNote();
    expect(submit).toHaveBeenCalledWith({ ...initial, notes_type_name: 'Phone call' });
    expect(dismiss).toHaveBeenCalledWith(initial, 'addnote');
  });

  it.each([
    ['a failure without an answer, with types from before', offline, true, types, false],
    ['a failure without an answer, with no types from before', offline, false, [], true],
    ['a failure with an answer, with types from before', serverDown, true, [], true],
  ])(
    'after %s, offers those types or says why it has none',
    async (_case, failure, before, offered, alerted) => {
      TestBed.resetTestingModule();
      if (before) {
        await openDialog(() => Promise.resolve(types));
        // Read before the reset, which discards the injector and its services. Providers from
        // repeated configureTestingModule calls add up, so the one below still applies when
        // openDialog configures its own, and the second opening starts with two known types.
        const known = TestBed.inject(KnownNoteTypes).rows();
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [{ provide: KnownNoteTypes, useValue: { rows: signal(known) } }],
        });
      }
      const { view, alert } = await openDialog(() => Promise.reject(failure()));
      expect(view.noteTypes()).toEqual(offered);
      expect(alert.mock.calls.length > 0).toBe(alerted);
    },
  );
});

/**
 * The cause is what tells the two failures apart: with an OfflineError no answer came, so known
 * types may stand in, while an HttpError shows the back end did answer, so the dialog alerts even
 * with types known.
 */
function offline(): ServiceError {
  return new ServiceError('You are offline.', { cause: new OfflineError() });
}

function serverDown(): ServiceError {
  return new ServiceError('500 - db down', {
    cause: new HttpError(500, 'Internal Server Error', '{}'),
  });
}
