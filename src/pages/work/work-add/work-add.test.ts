/*
 * Drives the issue editor through its component class, with an empty template and a mocked back
 * end, and checks which requests go out, what lists and form hold afterwards, and how a save ends.
 * Mocks shared by the suite are reset before each test. A helper then builds a fresh editor, and
 * the tests call its handlers as the template would. Answers held back in hand-resolved promises
 * let a test choose the order in which they arrive. A shared log records closing, toasts and the
 * new-issue event in sequence, so their order can be checked too.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { AppEvents } from '../../../providers/app-events';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { PictureCapture } from '../../../providers/picture-capture';
import type { ListRow } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import type { IssueForm } from './issue-form';
import { WorkAddModal } from './work-add';
import { memorySecureStore } from '../../../testing/memory-store';
import { flushTasks } from '../../../testing/flush-tasks';

/** The members of the editor that its template reads. */
interface EditorView {
  postForm: IssueForm;
  catlist(): Record<1 | 2 | 3 | 4, ListRow[]>;
  aglist(): ListRow[];
  urgencyList(): ListRow[];
  statusList(): ListRow[];
  picture(): string;
  canSave(): boolean;
  onCategoryPick(level: 1 | 2 | 3 | 4, picked: unknown): void;
  hasUnsavedInput(): boolean;
}

/**
 * The texts differ from their keys, so an expectation such as "Hata" passes only if the editor
 * looked the key up in its catalogue section instead of showing the key itself.
 */
const TURKISH = {
  'Combolist Error': 'Combolist Hata',
  Error: 'Hata',
  Saved: 'Kaydedildi',
  Updated: 'Güncellendi',
  'Please wait': 'Lütfen bekleyin',
};

/**
 * Builds answer rows in which the text follows from the value: rows('G1') gives one row with value
 * "G1" and text "G1 text".
 */
const rows = (...values: string[]) => values.map((value) => ({ value, text: `${value} text` }));

/**
 * The four categories have distinct values, so a list such as "HW-child" shows which choice it was
 * loaded from. The record has neither a picture nor an inc_version: the starting picture is empty,
 * and an update goes out without a version field. Tests that could alter it pass a copy.
 */
const existing: IssueRecord = {
  inc_id: 42,
  inc_cat1: 'HW',
  inc_cat2: 'PC',
  inc_cat3: 'DSK',
  inc_cat4: 'KBD',
  inc_asggroup: 'G1',
  inc_contact: 'jdoe',
  inc_contact_name: 'John Doe',
  inc_urgency: 'high',
  inc_status: 'wip',
  inc_head: 'Keyboard broken',
  inc_desc: 'Keys stick',
  inc_res: '',
  notes: [],
};

/**
 * A promise that the test settles by hand. The executor runs synchronously inside the Promise
 * constructor, so the real resolver has replaced the placeholder by the time the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WorkAddModal', () => {
  const api = {
    cascadelist: vi.fn(),
    combolist: vi.fn(),
    aglist: vi.fn(),
    saveInc: vi.fn(),
    updateInc: vi.fn(),
  };
  const modalCtrl = { create: vi.fn(), dismiss: vi.fn() };
  const capture = { capture: vi.fn() };
  // Collects the visible effects of a save in the order they happen; separate spies would prove
  // that each happened, but not which came first.
  let log: string[];

  beforeEach(() => {
    log = [];
    // The answer names the filter value that was asked for, so a list reveals its request: "HW" is
    // answered with the single row "HW-child".
    api.cascadelist.mockReset().mockImplementation(async (val: string) => rows(`${val}-child`));
    api.combolist.mockReset().mockImplementation(async (filter: string) => rows(filter));
    api.aglist.mockReset().mockResolvedValue({ status: true, content: rows('G1', 'G2') });
    api.saveInc.mockReset().mockResolvedValue({ status: true });
    api.updateInc.mockReset().mockResolvedValue({ status: true, content: {} });
    // The role is logged with the closing, so a save that closes the dialog reads "dismiss:saved"
    // and can be told from a cancel.
    modalCtrl.dismiss.mockReset().mockImplementation(async (_d: unknown, role: string) => {
      log.push(`dismiss:${role}`);
      return true;
    });
    modalCtrl.create.mockReset();
    capture.capture.mockReset();
  });

  /** The editor as a tap opens it; with `settled`, once its opening requests are answered. */
  async function createEditor(post?: IssueRecord, { settled = true } = {}) {
    // The editor gets an empty store of its own here, so a draft kept by one test is not offered
    // to a new issue in the next.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ServicesApp, useValue: api },
        { provide: ModalController, useValue: modalCtrl },
        { provide: PictureCapture, useValue: capture },
        memorySecureStore(new Map()),
        {
          provide: LanguageService,
          useValue: {
            section: () => new CatalogueSection(Promise.resolve(TURKISH)),
            instant: (key: string) => key,
          },
        },
      ],
    });
    // With no template there are no selects or inputs to render. The tests set form controls and
    // call handlers themselves, and what they check is the state of the class.
    TestBed.overrideComponent(WorkAddModal, { set: { template: '', imports: [] } });
    const common = TestBed.inject(CommonServices);
    const toast = vi.spyOn(common, 'presentToast').mockImplementation((m) => {
      log.push(`toast:${m}`);
    });
    // Silenced as well as spied on, so a failure test can read the title and message without a
    // real alert opening.
    const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
    const loadingDismiss = vi.fn().mockResolvedValue(undefined);
    const loading = vi.spyOn(common, 'presentLoading').mockReturnValue({ dismiss: loadingDismiss });
    TestBed.inject(AppEvents).onNewsaved(() => log.push('newsaved'));
    const fixture = TestBed.createComponent(WorkAddModal);
    // The input has to be set before the first change detection, because that is what runs
    // ngOnInit, and ngOnInit reads the record to decide what to load.
    fixture.componentRef.setInput('post', post);
    fixture.detectChanges();
    // ngOnInit only queues the opening work. Without this wait the form does not exist yet and no
    // request has been sent, which is the state the unsettled variant is there to examine.
    if (settled) await fixture.whenStable();
    const editor = fixture.componentInstance;
    // The members the template uses are protected, so the cast goes through unknown to reach them
    // from outside the class.
    const view = editor as unknown as EditorView;
    return { fixture, editor, view, toast, alert, loading, loadingDismiss };
  }

  // Fills exactly the four required fields, the least that makes a new issue valid; the other
  // fields keep their starting values.
  function fillIn(view: EditorView) {
    view.postForm.patchValue({
      inc_contact: 'ann',
      inc_contact_name: 'Ann Lee',
      inc_head: 'Printer jams',
      inc_desc: 'Every page',
    });
  }

  describe('opening', () => {
    it('a new issue loads level 1, urgency, status and the groups: four requests', async () => {
      const { view } = await createEditor();
      expect(api.cascadelist.mock.calls).toEqual([['-1', 'inccar_cat_list']]);
      expect(api.combolist.mock.calls).toEqual([
        ['inc_urgency', 'xarray_list'],
        ['inc_status', 'xarray_list'],
      ]);
      expect(api.aglist).toHaveBeenCalledTimes(1);
      expect(api.aglist.mock.calls[0]?.[0]).toMatchObject({
        inc_contact: '',
        inc_cat1: '',
        inc_cat4: '',
      });
      expect(view.catlist()[1]).toEqual(rows('-1-child'));
      expect(view.urgencyList()).toEqual(rows('inc_urgency'));
      expect(view.statusList()).toEqual(rows('inc_status'));
      expect(view.aglist()).toEqual(rows('G1', 'G2'));
    });

    it('an existing issue also loads the lower levels from the record, skipping absent ones', async () => {
      // A null second category means no request for level 3, whose list stays empty, while level 4
      // still loads from "DSK". An empty text would not do here: it counts as a value and would be
      // sent.
      const { view } = await createEditor({ ...existing, inc_cat2: null as never });
      expect(api.cascadelist.mock.calls).toEqual([
        ['-1', 'inccar_cat_list'],
        ['HW', 'inccar_cat_list_filtered'],
        ['DSK', 'inccar_cat_list_filtered'],
      ]);
      expect(view.catlist()).toEqual({
        1: rows('-1-child'),
        2: rows('HW-child'),
        3: [],
        4: rows('DSK-child'),
      });
      expect(api.aglist.mock.calls[0]?.[0]).toMatchObject({ inc_contact: 'jdoe', inc_cat1: 'HW' });
    });

    it('asks only after the task that opened it, and not for the levels a pick has emptied meanwhile', async () => {
      const shown: { view?: EditorView } = {};
      // The pick happens inside the answer to the first queued request, while those for HW, PC and
      // DSK are still waiting their turn. It gives levels 2 to 4 newer numbers, so each waiting
      // request finds itself outdated and is never sent.
      api.cascadelist.mockImplementation(async (val: string) => {
        // The first level is picked before the record's lower levels have been asked for.
        if (val === '-1') shown.view?.onCategoryPick(1, 'SW');
        return rows(`${val}-child`);
      });
      const opened = await createEditor(existing, { settled: false });
      const { view } = opened;
      // Set before the queued tasks get to run, so the mock above finds the editor when the
      // request for "-1" reaches it.
      shown.view = view;
      expect(api.cascadelist).not.toHaveBeenCalled();
      expect(api.combolist).not.toHaveBeenCalled();
      expect(api.aglist).not.toHaveBeenCalled();

      await opened.fixture.whenStable();
      expect(api.cascadelist.mock.calls.map(([val]) => val)).toEqual(['-1', 'SW']);
      expect(view.catlist()).toEqual({ 1: rows('-1-child'), 2: rows('SW-child'), 3: [], 4: [] });
      expect(api.combolist).toHaveBeenCalledTimes(2);
      // The group list of the form as it stood when the editor opened is overtaken as well.
      expect(api.aglist).toHaveBeenCalledTimes(1);
      expect(api.aglist.mock.calls[0]?.[0]).toMatchObject({ inc_cat1: 'SW', inc_cat2: '' });
    });

    it('answers that are not lists give empty lists', async () => {
      api.cascadelist.mockResolvedValue({ status: false });
      const { view } = await createEditor();
      api.cascadelist.mockResolvedValue({ oops: true });
      view.onCategoryPick(1, 'HW');
      // The two calls are the opening request for level 1 and the one this pick sends for level 2.
      await vi.waitFor(() => expect(api.cascadelist).toHaveBeenCalledTimes(2));
      expect(view.catlist()[2]).toEqual([]);
    });
  });

  describe('the cascade', () => {
    // Each row holds the level, the picked value, the expected request and the emptied levels. A
    // pick at 2 loads level 3 but empties both 3 and 4; a pick at 4 has nothing below it, so it
    // sends no category request and empties nothing.
    it.each([
      [1, 'X', ['X', 'inccar_cat_list_filtered'], [2, 3, 4]],
      [2, 'X', ['X', 'inccar_cat_list_filtered'], [3, 4]],
      [3, 'X', ['X', 'inccar_cat_list_filtered'], [4]],
      [4, 'X', null, []],
    ] as const)(
      'a pick at level %s (%j) sends %j and empties the lists and the values of levels %j',
      async (level, picked, request, emptied) => {
        const { view } = await createEditor(existing);
        // The answer is held back so that the level being loaded stays empty while the lists are
        // checked; an immediate answer could fill it again.
        const pending = deferred<ListRow[]>();
        api.cascadelist.mockReset().mockReturnValue(pending.promise);
        // Clears the count of the opening request but keeps the mocked answer, unlike the full
        // reset used for the category lists above.
        api.aglist.mockClear();
        view.onCategoryPick(level, picked);

        // No wait is needed: a request caused by a pick is sent synchronously, and only the
        // opening ones are queued.
        expect(api.cascadelist.mock.calls).toEqual(request ? [request] : []);
        for (const l of [1, 2, 3, 4] as const) {
          // Works in both directions because the record filled all four lists on opening: an
          // emptied level must have lost its rows, and an untouched one must still have them.
          expect(view.catlist()[l].length === 0).toBe((emptied as readonly number[]).includes(l));
        }
        // Builds the expected choices from the record. For a pick at level 2 they are HW, X, and
        // empty texts for levels 3 and 4.
        const after: IssueRecord = { ...existing, [`inc_cat${level}`]: picked };
        for (const l of emptied) after[`inc_cat${l}`] = '';
        expect(view.postForm.getRawValue()).toMatchObject({
          inc_cat1: after.inc_cat1,
          inc_cat2: after.inc_cat2,
          inc_cat3: after.inc_cat3,
          inc_cat4: after.inc_cat4,
        });
        // The groups are asked again with the form as it is after the pick.
        expect(api.aglist).toHaveBeenCalledTimes(1);
        expect(api.aglist.mock.calls[0]?.[0]).toMatchObject({
          inc_contact: 'jdoe',
          inc_cat1: after.inc_cat1,
          inc_cat2: after.inc_cat2,
          inc_cat3: after.inc_cat3,
          inc_cat4: after.inc_cat4,
        });
      },
    );

    it('going back to an earlier choice above asks for each level below again', async () => {
      const { view } = await createEditor();
      for (const [level, picked] of [
        [1, 'HW'],
        [2, 'HW.PRN'],
        [3, 'HW.PRN.JAM'],
        [1, 'NW'],
        [1, 'HW'],
        [2, 'HW.PRN'],
      ] as const) {
        // The control is set first, as a bound select would do it; the handler then finds the
        // value already there and does not set it again.
        view.postForm.controls[`inc_cat${level}`].setValue(picked);
        view.onCategoryPick(level, picked);
      }
      await vi.waitFor(() => expect(view.catlist()[3]).toEqual(rows('HW.PRN-child')));
      // HW and HW.PRN each appear twice: answers are not remembered, because the pick of NW in
      // between emptied the lists they had filled.
      expect(api.cascadelist.mock.calls.map(([val]) => val)).toEqual([
        '-1',
        'HW',
        'HW.PRN',
        'HW.PRN.JAM',
        'NW',
        'HW',
        'HW.PRN',
      ]);
      expect(view.postForm.getRawValue()).toMatchObject({
        inc_cat1: 'HW',
        inc_cat2: 'HW.PRN',
        inc_cat3: '',
        inc_cat4: '',
      });
    });

    // Numbers are drawn from one counter for all lists. Opening uses 1 for level 1 and 2 for the
    // groups. Pick A takes 3 to 5 for the levels it empties, 6 for its level 2 request and 7 for
    // the groups; pick B takes 8 to 10, then 11 and 12. A's answer arrives with 6 while level 2
    // stands at 11, so it is ignored.
    it('the latest pick wins: an earlier answer arriving last is dropped', async () => {
      const { view } = await createEditor();
      const first = deferred<ListRow[]>();
      const second = deferred<ListRow[]>();
      api.cascadelist.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      view.onCategoryPick(1, 'A');
      view.onCategoryPick(1, 'B');
      second.resolve(rows('B1'));
      await vi.waitFor(() => expect(view.catlist()[2]).toEqual(rows('B1')));
      first.resolve(rows('A1'));
      await flushTasks();
      expect(view.catlist()[2]).toEqual(rows('B1'));
    });

    it('a pick above drops what is still on its way for the levels it empties', async () => {
      const lateLevel3 = deferred<ListRow[]>();
      api.cascadelist.mockImplementation(async (val: string) =>
        val === 'PC' ? lateLevel3.promise : rows(`${val}-child`),
      );
      const { view } = await createEditor(existing);
      // This pick sends a category request for level 2 only. Level 3 gets no request of its own,
      // so the late answer is outdated solely because emptying a level also draws a new number for
      // it.
      view.onCategoryPick(1, 'SW');
      lateLevel3.resolve(rows('PC-child'));
      await flushTasks();
      expect(view.catlist()[3]).toEqual([]);
      expect(view.catlist()[2]).toEqual(rows('SW-child'));
    });

    it('a stale group answer is dropped as well, and the chosen group is kept', async () => {
      const { view } = await createEditor(existing);
      const first = deferred<unknown>();
      api.aglist.mockReturnValueOnce(first.promise);
      api.aglist.mockResolvedValueOnce({ status: true, content: rows('G9') });
      // Picks at level 4 load no category list but still ask for the groups, which isolates the
      // group request.
      view.onCategoryPick(4, 'A');
      view.onCategoryPick(4, 'B');
      await vi.waitFor(() => expect(view.aglist()).toEqual(rows('G9')));
      first.resolve({ status: true, content: rows('OLD') });
      await flushTasks();
      expect(view.aglist()).toEqual(rows('G9'));
      // Loading groups replaces the list and leaves the form control alone, so G1 stays chosen
      // although the new list holds only G9.
      expect(view.postForm.controls.inc_asggroup.value).toBe('G1');
    });
  });

  describe('list failures', () => {
    it.each([
      ['the category list', 'cascadelist'],
      ['the urgency and status lists', 'combolist'],
    ] as const)(
      'a failed request for %s gives the Combolist Error alert',
      async (_n, operation) => {
        api[operation].mockRejectedValue(new ServiceError('500 - db down'));
        const { alert } = await createEditor();
        expect(alert).toHaveBeenCalledWith('Combolist Hata', '500 - db down');
      },
    );

    // A refusal is an answer with status false, whose code reaches the toast. A rejected request
    // ends in the catch branch, where the error's own message is not used. Neither path writes to
    // the list, so the groups loaded on opening remain.
    it.each([
      ['a refusal shows its code', { status: false, code: 'Kapsam dışı' }, 'Kapsam dışı'],
      ['a failure shows the fixed text', new ServiceError('0 - Unknown'), 'AsgGroup Error'],
    ])('groups: %s and leaves the group list as it was', async (_n, answer, text) => {
      const { view, toast } = await createEditor();
      if (answer instanceof Error) api.aglist.mockRejectedValue(answer);
      else api.aglist.mockResolvedValue(answer);
      view.onCategoryPick(4, 'X');
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text));
      expect(view.aglist()).toEqual(rows('G1', 'G2'));
    });
  });

  it('takes the picked contact into the form, without asking for the groups again', async () => {
    const { editor, view } = await createEditor();
    const pick = (data: unknown, role: string) =>
      modalCtrl.create.mockResolvedValueOnce({
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn().mockResolvedValue({ data, role }),
      });
    pick({ username: 'ann', name: 'Ann Lee', email: 'a@x' }, 'setcontact');
    await editor.getContact();
    // The second dialog closes with another role and no data, so the contact taken from the first
    // must survive it.
    pick(undefined, 'cancel');
    await editor.getContact();
    expect(view.postForm.getRawValue()).toMatchObject({
      inc_contact: 'ann',
      inc_contact_name: 'Ann Lee',
    });
    // The one call is from opening: groups are asked for again after a category pick or a restored
    // draft, not when the contact changes.
    expect(api.aglist).toHaveBeenCalledTimes(1);
  });

  it("keeps the picture in the editor, a second one replacing the first, and never touches the caller's record", async () => {
    const record = { ...existing };
    const { editor, view } = await createEditor(record);
    capture.capture.mockResolvedValueOnce('AAAA').mockResolvedValueOnce('BBBB');
    // Null stands for a capture that gave no picture; the editor returns early and keeps the one
    // it has.
    capture.capture.mockResolvedValueOnce(null);
    await editor.addPicture();
    await editor.addPicture();
    await editor.addPicture();
    expect(capture.capture.mock.calls[0]?.[0]).toEqual({ quality: 50, width: 350, height: 350 });
    expect(view.picture()).toBe('data:image/jpeg;base64,BBBB');
    // The picture is kept in a signal and in the form control, so the record the caller passed in
    // still equals the original.
    expect(record).toEqual(existing);
  });

  // Unsaved input is judged by comparing current values with those at opening, not by whether a
  // field was touched. That is why a change that is undone counts as none.
  it.each([
    ['nothing touched', () => undefined, false],
    [
      'a field changed',
      (v: EditorView) => v.postForm.patchValue({ inc_desc: 'Keys stick badly' }),
      true,
    ],
    [
      'a field changed and changed back',
      (v: EditorView) => {
        v.postForm.patchValue({ inc_head: 'x' });
        v.postForm.patchValue({ inc_head: 'Keyboard broken' });
      },
      false,
    ],
    ['a status chosen', (v: EditorView) => v.postForm.patchValue({ inc_status: 'pending' }), true],
  ])('an edited issue holds unsaved input with %s: %s', async (_case, change, unsaved) => {
    const { view } = await createEditor({ ...existing });
    change(view);
    expect(view.hasUnsavedInput()).toBe(unsaved);
  });

  // The field comparison leaves the picture out, so this case rests on the separate check of the
  // current picture against the one at opening.
  it('a new picture is unsaved input too', async () => {
    const { editor, view } = await createEditor({ ...existing });
    capture.capture.mockResolvedValueOnce('AAAA');
    await editor.addPicture();
    expect(view.hasUnsavedInput()).toBe(true);
  });

  describe('saving', () => {
    it('is possible only with contact, name, head and description', async () => {
      const { view } = await createEditor();
      expect(view.canSave()).toBe(false);
      fillIn(view);
      expect(view.canSave()).toBe(true);
      // The name is still filled in at this point. An empty contact alone blocks saving, as
      // happens when a name is typed by hand and not picked.
      view.postForm.controls.inc_contact.setValue('');
      expect(view.canSave()).toBe(false);
    });

    it('a new issue goes to /incsave with the nineteen keys, then closes, says Saved and publishes newsaved', async () => {
      const { editor, view, loading, loadingDismiss } = await createEditor();
      fillIn(view);
      capture.capture.mockResolvedValue('AAAA');
      await editor.addPicture();
      await editor.setPost();
      expect(api.updateInc).not.toHaveBeenCalled();
      const payload = api.saveInc.mock.calls[0]?.[0];
      expect(Object.keys(payload)).toHaveLength(19);
      // Status "open" is forced for a new issue whatever the form holds, while urgency "mid" is
      // simply the starting value that nobody changed.
      expect(payload).toMatchObject({
        inc_id: null,
        inc_status: 'open',
        inc_urgency: 'mid',
        inc_contact: 'ann',
        inc_base64image: 'data:image/jpeg;base64,AAAA',
      });
      expect(loading).toHaveBeenCalledWith('Lütfen bekleyin');
      expect(loadingDismiss).toHaveBeenCalled();
      // The dialog closes before the toast and the event, so whoever reacts to the event does so
      // with the editor already dismissed.
      expect(log).toEqual(['dismiss:saved', 'toast:Kaydedildi', 'newsaved']);
    });

    it('an existing issue goes to /incupdate, says Updated and publishes nothing', async () => {
      const { editor, view } = await createEditor(existing);
      view.postForm.controls.inc_status.setValue('pending');
      await editor.setPost();
      expect(api.saveInc).not.toHaveBeenCalled();
      const payload = api.updateInc.mock.calls[0]?.[0];
      // The count holds because this record has no version; a record with an inc_version would be
      // sent with that as an extra field.
      expect(Object.keys(payload)).toHaveLength(19);
      expect(payload).toMatchObject({ inc_id: 42, inc_status: 'pending', inc_base64image: '' });
      expect(payload).not.toHaveProperty('notes');
      expect(log).toEqual(['dismiss:saved', 'toast:Güncellendi']);
    });

    // When the answer has a record as its content, that record alone is handed back, not merged
    // with the form. Without one, the payload just sent takes its place.
    it.each([
      [
        "the back end's record when the answer carries one",
        {
          status: true,
          content: { inc_id: 42, inc_head: 'Keyboard replaced', inc_status_name: 'Pending' },
        },
        { inc_head: 'Keyboard replaced', inc_status_name: 'Pending' },
      ],
      [
        'the saved values otherwise',
        { status: true },
        { inc_id: 42, inc_head: 'Keyboard replaced' },
      ],
    ])('an edit closes handing back %s', async (_n, answer, handedBack) => {
      const { editor, view } = await createEditor(existing);
      view.postForm.controls.inc_head.setValue('Keyboard replaced');
      api.updateInc.mockResolvedValue(answer);
      await editor.setPost();
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(expect.objectContaining(handedBack), 'saved');
    });

    it.each([
      ['refused', { status: false, code: 'Kayıt reddedildi' }, 'Kayıt reddedildi'],
      [
        'failed',
        new ServiceError('500 - Internal Server Error db down'),
        '500 - Internal Server Error db down',
      ],
    ])('a save that is %s keeps the dialog open with the input', async (_n, answer, text) => {
      const { editor, view, alert, loadingDismiss } = await createEditor();
      fillIn(view);
      capture.capture.mockResolvedValue('AAAA');
      await editor.addPicture();
      if (answer instanceof Error) api.saveInc.mockRejectedValue(answer);
      else api.saveInc.mockResolvedValue(answer);
      await editor.setPost();
      expect(alert).toHaveBeenCalledWith('Hata', text);
      expect(loadingDismiss).toHaveBeenCalled();
      // An empty log means that the dialog did not close, no toast appeared and no event was
      // published.
      expect(log).toEqual([]);
      expect(view.postForm.getRawValue()).toMatchObject({
        inc_contact: 'ann',
        inc_head: 'Printer jams',
      });
      expect(view.picture()).toBe('data:image/jpeg;base64,AAAA');
      // The saving flag is cleared in a finally block, so the user can try again after a refusal
      // as well as after an error.
      expect(view.canSave()).toBe(true);
    });

    it('a second tap while the save is under way sends nothing more', async () => {
      const { editor, view } = await createEditor();
      fillIn(view);
      const answer = deferred<unknown>();
      api.saveInc.mockReturnValue(answer.promise);
      const first = editor.setPost();
      // The first call sets the saving flag before it awaits anything, so this one returns at once
      // even though both start in the same task.
      void editor.setPost();
      expect(view.canSave()).toBe(false);
      answer.resolve({ status: true });
      await first;
      expect(api.saveInc).toHaveBeenCalledTimes(1);
    });
  });
});
