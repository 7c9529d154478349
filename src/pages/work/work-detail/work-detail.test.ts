import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { CommonServices } from '../../../providers/common-services';
import { SystemBrowser } from '../../../providers/device/system-browser';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import type { IssueRecord } from '../../../shared/records';
import { HttpError, ServiceError, ServicesApp } from '../../../shared/services-app';
import { NoteOutbox, type StoredNote } from '../../../providers/outbox/outbox';
import { EMPTY, Subject } from 'rxjs';
import { signal } from '@angular/core';
import { memorySecureStore } from '../../../testing/memory-store';
import { WorkDetailComponent } from './work-detail';
import type { ActionCode } from './workflow';
import { provideNavigation } from '../../../testing/navigation-stand-in';

/**
 * Base record: in work, assigned to the signed-in user, who is also in its group_users. Tests
 * share this object, so they vary it by spreading into a copy; changing it in place would leak
 * into later tests. The vendor reference has no part in any action here and shows that members the
 * actions don't touch survive an update.
 */
const wipIssue: IssueRecord = {
  inc_id: 12,
  inc_status: 'wip',
  inc_asguser: 'demouser',
  inc_asggroup: 'g1',
  group_users: ['demouser'],
  inc_vendor_ref: 'V-1',
};

/**
 * The component is cast to this shape by way of unknown, so the compiler does not compare the two.
 * A member renamed in the component must be renamed here by hand, or the tests fail only when they
 * run.
 */
interface DetailView {
  record: () => IssueRecord;
  actions: () => { code: string }[];
  /**
   * Undefined means no note list has been read, which the tests keep apart from an empty list.
   */
  notes: () => unknown[] | undefined;
  buttonAction(code: ActionCode): Promise<void>;
  addNote(): Promise<void>;
  editPost(): Promise<void>;
  download(file: object): Promise<void>;
}

/** Closes the next dialog or alert with this result. */
type Result = { data?: unknown; role?: string };

/**
 * Opens the component on `post`. By default the detail request never settles, so the record stays
 * without notes and files; pass `detailAnswer` to deliver them, or to fail. `outbox` replaces the
 * note outbox as a whole, so it must carry each member the component uses.
 */
async function openDetail(
  post: IssueRecord,
  detailAnswer: () => Promise<unknown> = pending,
  outbox?: Partial<NoteOutbox>,
) {
  // Sends have no answer of their own: a test that expects one to succeed or fail sets it on the
  // returned `api` first.
  const api = {
    detailInc: vi.fn(detailAnswer),
    updateInc: vi.fn(),
    addNote: vi.fn(),
  };
  // One queue serves dialogs and alerts together, first in, first out. It is returned live, so a
  // test can push results after opening, in the order in which the overlays will close.
  const results: Result[] = [];
  /** What each tap on a dialog's submit button got back: true lets the dialog close. */
  const submits: boolean[] = [];
  // A dialog given `submit` hands its values over first and closes only when they were
  // accepted; otherwise the user gives up and closes it with the cross.
  const overlay = (submit?: (values: unknown) => Promise<boolean>) =>
    Object.assign(document.createElement('div'), {
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn(async () => {
        // The result is taken when the dismissal is awaited, not when the overlay is created. With
        // nothing queued the overlay ends as cancelled, so an unplanned question does not hang the
        // test.
        const result = results.shift() ?? { role: 'cancel' };
        // Alerts, and dialogs created without `submit`, hand their result straight back. A
        // cancelled dialog never reaches `submit`, even if the result carries data.
        if (!submit || result.role === 'cancel') return result;
        // Submits once only. A refused submit is recorded as false and the dialog then ends as
        // cancelled; to tap the button twice in one dialog, a test calls `submit` itself through
        // `redirectSubmit`.
        const accepted = await submit(result.data);
        submits.push(accepted);
        return accepted ? result : { role: 'cancel' };
      }),
    });
  const modalCtrl = {
    create: vi.fn(async (options?: { componentProps?: { submit?: () => Promise<boolean> } }) =>
      overlay(options?.componentProps?.submit),
    ),
  };
  // Alerts get no `submit`, so a queued role and data reach the component untouched.
  const alertCtrl = { create: vi.fn(async () => overlay()) };
  const browser = { open: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideNavigation(),
      provideIonicAngular(),
      { provide: ServicesApp, useValue: api },
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertController, useValue: alertCtrl },
      { provide: SystemBrowser, useValue: browser },
      memorySecureStore(new Map()),
      ...(outbox ? [{ provide: NoteOutbox, useValue: outbox }] : []),
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: LanguageService,
        useValue: {
          // The catalogue is empty and `instant` gives back its key, so the tests expect keys such
          // as "Mobile.Outbox.May be stored" where a user would read a translation.
          section: () => new CatalogueSection(Promise.resolve({})),
          instant: (key: string) => key,
          changes: EMPTY,
          current: () => 'en',
        },
      },
    ],
  });
  // Must come before the first `TestBed.inject`, which fixes the testing module and makes later
  // overrides throw. The empty template leaves out child components and markup, so only the class
  // is tested.
  TestBed.overrideComponent(WorkDetailComponent, { set: { template: '', imports: [] } });
  // The real service is kept for its state, and only the methods that would draw something are
  // replaced. The spies are in place before the component is created, so messages shown while
  // opening are caught too.
  const common = TestBed.inject(CommonServices);
  // The user is set before the component exists, so the first reading of actions already sees who
  // is signed in.
  common.currentUser.set({ username: 'demouser', asggroups: { g1: {} } });
  const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
  const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
  vi.spyOn(common, 'presentLoading').mockReturnValue({ dismiss: async () => undefined });
  const dismissAll = vi.spyOn(common, 'dismissAllLoading').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(WorkDetailComponent);
  // Set before the first change detection, so the issue is there when the component initialises.
  fixture.componentRef.setInput('post', post);
  fixture.detectChanges();
  await fixture.whenStable();
  const view = fixture.componentInstance as unknown as DetailView;
  return { api, view, toast, alert, dismissAll, results, submits, modalCtrl, alertCtrl, browser };
}

/**
 * A promise that never settles stands for a detail answer still on its way, which lets a test act
 * before notes and files arrive.
 */
function pending(): Promise<never> {
  return new Promise(() => undefined);
}

/**
 * Reads the first update only, and throws when none was sent; tests that expect no update check
 * the spy instead.
 */
const sentRecord = (api: { updateInc: ReturnType<typeof vi.fn> }) =>
  api.updateInc.mock.calls[0][0] as IssueRecord;

describe('WorkDetailComponent opening', () => {
  it('asks for notes and files of the issue and adds them to the record shown', async () => {
    const { api, view } = await openDetail(wipIssue, () =>
      Promise.resolve({ status: true, content: { notes: [{ notes_note: 'n1' }], files: [] } }),
    );
    expect(api.detailInc).toHaveBeenCalledWith(12);
    // The answer's notes and files join the record while the members it was opened with stay.
    expect(view.record()).toEqual({ ...wipIssue, notes: [{ notes_note: 'n1' }], files: [] });
  });

  it('alerts the code of a refusal and shows no note list', async () => {
    // A refusal is a resolved answer with status false, while a transport failure is a rejected
    // promise. The first alerts the back end's code, the second shows only a general toast.
    const refusal = () => Promise.resolve({ status: false, code: 'No access' });
    const { view, alert } = await openDetail(wipIssue, refusal);
    expect(alert).toHaveBeenCalledWith('Error', 'No access');
    expect(view.notes()).toBeUndefined();
  });

  it('shows a toast for a transport failure and no note list', async () => {
    const failure = () => Promise.reject(new ServiceError('offline'));
    const { view, toast } = await openDetail(wipIssue, failure);
    expect(toast).toHaveBeenCalledWith('Error');
    expect(view.notes()).toBeUndefined();
  });
});

describe('WorkDetailComponent updates', () => {
  it('sends the whole record with notes, files and unknown members, and shows the answer', async () => {
    const { api, view, toast } = await openDetail(wipIssue, () =>
      Promise.resolve({
        status: true,
        content: { notes: [{ notes_note: 'n1' }], files: [{ xattach_name: 'f' }] },
      }),
    );
    const answered = { ...wipIssue, inc_status: 'pending', inc_status_name: 'Pending' };
    api.updateInc.mockResolvedValue({ status: true, content: answered });
    await view.buttonAction('pending');
    // Compares the whole record, so an update that sent just the changed member would fail here.
    expect(sentRecord(api)).toEqual({
      ...wipIssue,
      inc_status: 'pending',
      notes: [{ notes_note: 'n1' }],
      files: [{ xattach_name: 'f' }],
    });
    // The answer replaces the record instead of being merged into it: `answered` has no notes or
    // files, so lists left over from before would fail this check.
    expect(view.record()).toEqual(answered);
    expect(view.actions().map((a) => a.code)).toEqual(['redirect', 'startworking']);
    expect(toast).toHaveBeenCalledWith('Updated');
  });

  it.each([
    ['refused', () => Promise.resolve({ status: false, code: 'Not allowed' }), 'Not allowed'],
    ['failed', () => Promise.reject(new ServiceError('0 - Network down')), '0 - Network down'],
  ])(
    'keeps the record and buttons as they were after a %s update and says why',
    async (_c, answer, message) => {
      const { api, view, alert, dismissAll } = await openDetail(wipIssue);
      // The table holds functions, not promises, so the rejection arises only when the update is
      // called and is not reported as unhandled beforehand.
      api.updateInc.mockImplementation(answer);
      await view.buttonAction('startworking');
      expect(view.record()).toEqual(wipIssue);
      expect(view.actions().map((a) => a.code)).toEqual(['redirect', 'pending', 'resolve']);
      expect(alert).toHaveBeenCalledWith('Error', message);
      // The loading indicator has to go after a failed update too, or it would stay over the page.
      expect(dismissAll).toHaveBeenCalled();
    },
  );

  // A refusal may carry the issue as it stands on the back end. It is shown only if it is a record
  // of the same issue: number 99 against 12 and a list leave the old record, while "12" as text
  // counts as 12.
  const current = { ...wipIssue, inc_status: 'pending', inc_desc: 'Changed by ayse', notes: [] };
  it.each([
    ['the issue as stored now', current, current],
    ['the record of another issue', { ...current, inc_id: 99 }, wipIssue],
    [
      'the same issue with its number as text',
      { ...current, inc_id: '12' },
      { ...current, inc_id: '12' },
    ],
    ['a list', [current], wipIssue],
  ])(
    'after a refusal that carries %s, says why and shows what it should',
    async (_c, content, shown) => {
      const { api, view, alert } = await openDetail(wipIssue);
      api.updateInc.mockResolvedValue({ status: false, code: 'Changed meanwhile', content });
      await view.buttonAction('pending');
      expect(alert).toHaveBeenCalledWith('Error', 'Changed meanwhile');
      expect(view.record()).toEqual(shown);
    },
  );

  it('takes an issue over only for a user in its group_users', async () => {
    const open = { ...wipIssue, inc_status: 'open', inc_asguser: '', group_users: ['ayse'] };
    const { api, view, toast } = await openDetail(open);
    // The button is offered although the user is not in `group_users`; membership is checked on
    // the tap. The user's own groups hold g1, the issue's group, so it is the record's list that
    // decides.
    expect(view.actions().map((a) => a.code)).toEqual(['takesover']);
    await view.buttonAction('takesover');
    expect(api.updateInc).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('You are not in this assignment group');
  });

  it('takes an issue over for a member, as the signed-in user', async () => {
    // Here `group_users` comes from the base record and names the signed-in user, so the takeover
    // goes through and fills the empty assignee.
    const { api, view } = await openDetail({ ...wipIssue, inc_status: 'open', inc_asguser: null });
    api.updateInc.mockResolvedValue({ status: true, content: {} });
    await view.buttonAction('takesover');
    expect(sentRecord(api)).toMatchObject({ inc_status: 'assigned', inc_asguser: 'demouser' });
  });

  it.each([
    [
      'an empty solution: an alert, nothing sent',
      { values: { solution: '' } },
      'confirm',
      false,
      1,
    ],
    ['Cancel: nothing sent', { values: { solution: 'typed' } }, 'cancel', false, 0],
    ['a solution: sent', { values: { solution: 'Reseated the cable' } }, 'confirm', true, 0],
  ])('resolves with %s', async (_c, data, role, sent, alerts) => {
    const { api, view, alert, results } = await openDetail(wipIssue);
    api.updateInc.mockResolvedValue({ status: true, content: {} });
    // The alert's inputs arrive under `data.values`. The cancelled case carries typed text as
    // well, so the role must be checked before the text.
    results.push({ data, role });
    await view.buttonAction('resolve');
    if (sent) {
      expect(sentRecord(api)).toMatchObject({
        inc_status: 'resolved',
        inc_res: 'Reseated the cable',
      });
    } else {
      expect(api.updateInc).not.toHaveBeenCalled();
    }
    // Counts messages from the common service, not the solution prompt, which comes from the alert
    // controller.
    expect(alert).toHaveBeenCalledTimes(alerts);
  });

  it.each([
    ['Agree', 'confirm', 1],
    ['Disagree', 'cancel', 0],
  ])('closes a resolved issue on %s only', async (_c, role, sends) => {
    const { api, view, results } = await openDetail({ ...wipIssue, inc_status: 'resolved' });
    api.updateInc.mockResolvedValue({ status: true, content: {} });
    results.push({ role });
    await view.buttonAction('close');
    expect(api.updateInc).toHaveBeenCalledTimes(sends);
    // Guarded because reading the sent record throws when nothing was sent.
    if (sends) expect(sentRecord(api).inc_status).toBe('closed');
  });
});

/** What the redirect dialog, once it is opened, hands its choice to. */
async function redirectSubmit(modalCtrl: {
  create: ReturnType<typeof vi.fn>;
}): Promise<(values: unknown) => Promise<boolean>> {
  // The action is not awaited by the caller, so the dialog may not have been created yet.
  await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalled());
  const options = modalCtrl.create.mock.calls[0]?.[0] as
    { componentProps?: { submit?: (values: unknown) => Promise<boolean> } } | undefined;
  const submit = options?.componentProps?.submit;
  // Fails with a clear message here instead of a type error at the first call of `submit`.
  if (!submit) throw new Error('the redirect dialog got no submit');
  return submit;
}

describe('WorkDetailComponent redirect', () => {
  const choice = { inc_asggroup: 'g2', inc_asguser: 'ayse', inc_note: 'Over to network' };

  it('sends the note first and the update only after the note was accepted', async () => {
    const { api, view, results } = await openDetail(wipIssue);
    // Call counts would not show which request went first, so both mocks write into one list.
    const order: string[] = [];
    api.addNote.mockImplementation(
      async () => (order.push('addnote'), { status: true, content: {} }),
    );
    api.updateInc.mockImplementation(
      async () => (order.push('incupdate'), { status: true, content: {} }),
    );
    results.push({ data: choice, role: 'redirect' });
    await view.buttonAction('redirect');
    expect(order).toEqual(['addnote', 'incupdate']);
    expect(api.addNote).toHaveBeenCalledWith(
      expect.objectContaining({ notes_type: 'cinfo', notes_semail: '1', notes_rel_id: 12 }),
    );
    expect(sentRecord(api)).toMatchObject({
      inc_status: 'open',
      inc_asggroup: 'g2',
      inc_asguser: 'ayse',
    });
  });

  it('sends only the update for a redirect without a note', async () => {
    const { api, view, results } = await openDetail(wipIssue);
    api.updateInc.mockResolvedValue({ status: true, content: {} });
    // An empty text means no note, so the update does not wait for one.
    results.push({ data: { ...choice, inc_note: '' }, role: 'redirect' });
    await view.buttonAction('redirect');
    expect(api.addNote).not.toHaveBeenCalled();
    expect(sentRecord(api)).toMatchObject({ inc_status: 'open', inc_asggroup: 'g2' });
  });

  it.each([
    ['refused', () => Promise.resolve({ status: false, code: 'Note refused' })],
    ['failed', () => Promise.reject(new ServiceError('offline'))],
  ])(
    'keeps the dialog open and sends no update when the redirect note is %s',
    async (_c, answer) => {
      const { api, view, results, submits, alert, toast } = await openDetail(wipIssue);
      api.addNote.mockImplementation(answer);
      results.push({ data: choice, role: 'redirect' });
      await view.buttonAction('redirect');
      expect(submits).toEqual([false]);
      expect(api.updateInc).not.toHaveBeenCalled();
      // The refusal and the failure may use different channels, so the sum is checked: the user is
      // told exactly once.
      expect(alert.mock.calls.length + toast.mock.calls.length).toBe(1);
    },
  );

  it('keeps the dialog open when the update fails after the note, and sends the note once', async () => {
    const { api, view, modalCtrl } = await openDetail(wipIssue);
    api.addNote.mockResolvedValue({ status: true, content: {} });
    // The first update fails after the note was stored; the retry must send the update alone. That
    // makes one note and two updates after two taps.
    api.updateInc
      .mockRejectedValueOnce(new ServiceError('offline'))
      .mockResolvedValueOnce({ status: true, content: {} });
    const tapped = view.buttonAction('redirect');
    const submit = await redirectSubmit(modalCtrl);
    expect(await submit(choice)).toBe(false);
    expect(await submit(choice)).toBe(true);
    expect(api.addNote).toHaveBeenCalledTimes(1);
    expect(api.updateInc).toHaveBeenCalledTimes(2);
    // A note changed before the retry is a new note and is sent.
    api.updateInc.mockResolvedValueOnce({ status: true, content: {} });
    expect(await submit({ ...choice, inc_note: 'Over to network, urgent' })).toBe(true);
    expect(api.addNote).toHaveBeenCalledTimes(2);
    await tapped;
  });

  it('looks for a redirect note a gateway answered for before it goes again', async () => {
    // Stands for the notes stored on the back end. Each read hands out a copy, so a later push
    // does not change a list the component already holds.
    const held: object[] = [];
    const { api, view, modalCtrl, toast } = await openDetail(wipIssue, async () => ({
      status: true,
      content: { notes: [...held], files: [] },
    }));
    // Waits until the empty list has been read, so the first send starts from known notes; the
    // next test covers the case without them.
    await vi.waitFor(() => expect(view.notes()).toEqual([]));
    // The back end stores the note; the gateway in front of it answers 504.
    api.addNote.mockImplementationOnce(async () => {
      // Stored before the error is thrown, so the sender sees a failure although the note exists.
      // The second tap reads the issue, finds it and goes on to the update without another send.
      held.push({ notes_note: 'Over to network', notes_type: 'cinfo' });
      throw new ServiceError('504 - Gateway Timeout', {
        cause: new HttpError(504, 'Gateway Timeout', '<html></html>'),
      });
    });
    api.updateInc.mockResolvedValue({ status: true, content: {} });
    const tapped = view.buttonAction('redirect');
    const submit = await redirectSubmit(modalCtrl);
    expect(await submit(choice)).toBe(false);
    expect(toast).toHaveBeenCalledWith('Mobile.Outbox.No clear answer Mobile.Outbox.Tap to check');
    expect(await submit(choice)).toBe(true);
    expect(api.addNote).toHaveBeenCalledTimes(1);
    expect(api.updateInc).toHaveBeenCalledTimes(1);
    await tapped;
  });

  it.each([
    ['sends it again when the user says so', 'confirm', 2],
    ['sends it no more when the user says so', 'cancel', 1],
  ])(
    'with no count from before and a note like it on the issue, shows it and %s',
    async (_case, role, sends) => {
      const held: object[] = [];
      // Only the first read fails, so `before` is null when the note is sent. The second tap reads
      // one note like it, cannot tell whose it is, and asks.
      let reads = 0;
      const { api, view, modalCtrl, results, alertCtrl } = await openDetail(wipIssue, async () => {
        // The notes did not come when the detail opened.
        if (reads++ === 0) throw new ServiceError('offline');
        return { status: true, content: { notes: [...held], files: [] } };
      });
      // The failing read must be used up by the opening; otherwise the lookup after the unclear
      // send would get it.
      await vi.waitFor(() => expect(reads).toBe(1));
      api.addNote.mockImplementation(async () => {
        held.push({ notes_note: 'Over to network', xuser_name: 'Demo User' });
        throw new ServiceError('504', { cause: new HttpError(504, 'Gateway Timeout') });
      });
      api.updateInc.mockResolvedValue({ status: true, content: {} });
      const tapped = view.buttonAction('redirect');
      const submit = await redirectSubmit(modalCtrl);
      expect(await submit(choice)).toBe(false);
      // Queued only now, so that the question about the stored note takes it and not the redirect
      // dialog.
      results.push({ role });
      // Overrides the 504 for the second send only; without it the resend would again be unclear
      // and `submit` would give false.
      if (sends === 2) api.addNote.mockResolvedValueOnce({ status: true, content: {} });
      expect(await submit(choice)).toBe(true);
      expect(alertCtrl.create).toHaveBeenCalledWith(
        expect.objectContaining({ header: 'Mobile.Outbox.May be stored' }),
      );
      expect(api.addNote).toHaveBeenCalledTimes(sends);
      // Both answers lead to one update: "cancel" treats the note found as stored, "confirm"
      // stores another first.
      expect(api.updateInc).toHaveBeenCalledTimes(1);
      await tapped;
    },
  );

  it('changes nothing when the dialog is closed with its close button', async () => {
    const { api, view } = await openDetail(wipIssue);
    // Nothing is queued, so the dialog ends as cancelled and `submit` is never called.
    await view.buttonAction('redirect');
    expect(api.addNote).not.toHaveBeenCalled();
    expect(api.updateInc).not.toHaveBeenCalled();
  });
});

describe('WorkDetailComponent notes', () => {
  const written = {
    notes_note: 'Called',
    notes_type: 'call',
    notes_scustomer: false,
    notes_semail: true,
  };

  it('adds the accepted note even before the note list arrived, and confirms it', async () => {
    // The detail request is still pending, so there is no list to append to and the accepted note
    // starts one.
    const { api, view, results, toast } = await openDetail(wipIssue);
    api.addNote.mockResolvedValue({
      status: true,
      content: { notes_note: 'Called', xuser_name: 'Demo' },
    });
    results.push({ data: written, role: 'addnote' });
    await view.addNote();
    expect(api.addNote).toHaveBeenCalledWith({
      notes_type: 'call',
      notes_note: 'Called',
      notes_rel_id: 12,
      notes_rel_module: 'Inc',
      notes_rel_method: 'vupdate',
      notes_scustomer: false,
      notes_semail: true,
    });
    // What is shown is the record from the answer, with its author, not the values typed in the
    // dialog.
    expect(view.notes()).toEqual([{ notes_note: 'Called', xuser_name: 'Demo' }]);
    expect(toast).toHaveBeenCalledWith('Note Added');
  });

  it.each([
    ['closed with its close button', { role: 'cancel' }],
    ['handed back with an empty text', { data: { ...written, notes_note: '' }, role: 'addnote' }],
  ])('sends nothing when the dialog is %s', async (_c, result) => {
    const { api, view, results } = await openDetail(wipIssue);
    results.push(result);
    await view.addNote();
    expect(api.addNote).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve({ status: false, code: 'Too long' }), 'alert'],
    ['not sent', () => Promise.reject(new ServiceError('offline')), 'toast'],
  ])('keeps the dialog open and the notes shown when the note is %s', async (_c, answer, said) => {
    const { api, view, results, submits, alert, toast } = await openDetail(wipIssue, () =>
      Promise.resolve({ status: true, content: { notes: [{ notes_note: 'old' }], files: [] } }),
    );
    api.addNote.mockImplementation(answer);
    results.push({ data: written, role: 'addnote' });
    await view.addNote();
    // False keeps the dialog open, so the text the user typed is not lost.
    expect(submits).toEqual([false]);
    expect(view.notes()).toEqual([{ notes_note: 'old' }]);
    if (said === 'alert') expect(alert).toHaveBeenCalledWith('Error', 'Too long');
    else expect(toast).toHaveBeenCalledWith('Error');
  });
});

describe('WorkDetailComponent edit', () => {
  it.each([
    ['saved', { data: { inc_id: 12, inc_head: 'New title' }, role: 'saved' }, 'New title', 1],
    ['closed with its cross', { role: 'cancel' }, 'Old title', 0],
  ])(
    'the editor %s: the next action sends the record as it stands',
    async (_c, result, head, toasts) => {
      // The editor hands back only number and title. The vendor reference must still be sent
      // afterwards, so the result is merged over the record and does not replace it.
      const { api, view, results, toast } = await openDetail({
        ...wipIssue,
        inc_head: 'Old title',
      });
      // The refusal carries no content, so the record is left alone; the test needs only what was
      // sent.
      vi.mocked(api.updateInc).mockResolvedValue({ status: false, code: 'x' });
      results.push(result);
      await view.editPost();
      expect(view.record().inc_head).toBe(head);
      // Filtered by text, so other toasts do not disturb the count.
      expect(toast.mock.calls.filter(([text]) => text === 'Post Updated')).toHaveLength(toasts);
      await view.buttonAction('pending');
      expect(sentRecord(api)).toMatchObject({ inc_head: head, inc_vendor_ref: 'V-1' });
    },
  );
});

describe('WorkDetailComponent download', () => {
  it.each([
    [
      { location_path: 'http://127.0.0.1:3000/files/', xattach_filename: 'a.pdf' },
      'http://127.0.0.1:3000/files/a.pdf',
    ],
    [{ location_path: 'javascript:', xattach_filename: 'alert(1)' }, undefined],
  ])('opens %o at %s', async (file, opened) => {
    // The check has to see the joined address: "javascript:" and "alert(1)" become one address
    // whose scheme is not a web one, so it is shown in an alert and not opened.
    const { view, browser, alert } = await openDetail(wipIssue);
    await view.download(file);
    if (opened) {
      expect(browser.open).toHaveBeenCalledWith(opened);
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(browser.open).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('Error', 'javascript:alert(1)');
    }
  });
});

describe('WorkDetailComponent kept notes', () => {
  const stored = { notes_note: 'Called', notes_type: 'call', xuser_name: 'Demo User' };
  // `held` is how many notes like this one the issue holds, the new one included. The issue number
  // is text here while the record has 12, so the two must be matched as text.
  const delivered = (held: number): StoredNote => ({
    issueId: '12',
    record: stored,
    like: { note: { notes_note: 'Called', notes_type: 'call' }, typeName: '' },
    author: 'Demo User',
    held,
  });

  // The note is added only when the list shows fewer like it than `held`: 0 against 1 adds it, 1
  // against 1 does not, and 1 against 2 adds a second equal one.
  it.each([
    ['read before it was stored', [], 1, [stored]],
    ['read after it was stored', [stored], 1, [stored]],
    ['holding an earlier one like it only', [stored], 2, [stored, stored]],
  ])(
    'shows a kept note that went out once, with the notes %s',
    async (_case, before, held, shown) => {
      // A Subject does not replay, so the delivery must be emitted after the component has
      // subscribed.
      const sent = new Subject<StoredNote>();
      const outbox = { notes: signal([]).asReadonly(), delivered: sent.asObservable() };
      const { view } = await openDetail(
        wipIssue,
        async () => ({ status: true, content: { notes: before, files: [] } }),
        outbox,
      );
      // The delivery has to meet a list that is already read, or the count would be compared with
      // nothing.
      await vi.waitFor(() => expect(view.notes()).toEqual(before));
      sent.next(delivered(held));
      // Checked without waiting, so the list must change within the emission itself.
      expect(view.notes()).toEqual(shown);
    },
  );
});
