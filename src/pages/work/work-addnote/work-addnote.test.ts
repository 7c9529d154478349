import { TestBed } from '@angular/core/testing';
import type { FormGroup } from '@angular/forms';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { WorkAddNoteModal } from './work-addnote';

interface NoteView {
  noteForm: FormGroup;
  noteTypes: () => { value: string; text: string }[];
  canAdd: () => boolean;
  addNote(): void;
  dismiss(): void;
}

async function openDialog(combolist: () => Promise<unknown>) {
  const api = { combolist: vi.fn(combolist) };
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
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
  const alert = vi
    .spyOn(TestBed.inject(CommonServices), 'showAlert')
    .mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(WorkAddNoteModal);
  fixture.componentRef.setInput('post', { inc_id: 4 });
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
    view.addNote();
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

  it('closes with its close button handing back nothing', async () => {
    const { view, dismiss } = await openDialog(() => Promise.resolve(types));
    view.dismiss();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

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
});
