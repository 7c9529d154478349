/*
 * Tests the contact search dialog by calling its methods directly, without rendering its template.
 * `createPicker` builds the dialog with a fake back end and a fake modal controller, and returns
 * spies and readers for what the user would see. The timing tests run on fake timers, so the
 * typing delay is stepped through exactly. The others call `getContacts` or the closing methods
 * without the delay.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { SEARCH_DELAY_MS, type SearchInput, WorkContactModal, searchValueOf } from './work-contact';

/**
 * Carries an `event`, as real typing does; `searchValueOf` tells typing from the clear button by
 * that member alone.
 */
const typed = (value: string): SearchInput => ({ detail: { value, event: new Event('input') } });
/** What the field's clear button reports: a value changed without any typing. */
const cleared: SearchInput = { detail: { value: '' } };

const ann = { username: 'ann', name: 'Ann Lee', email: 'ann@example.com', phone: '555' };

describe('searchValueOf', () => {
  it.each([
    ['typed text', typed('ab'), 'ab'],
    ['a single blank', typed(' '), ' '],
    ['text deleted down to nothing', typed(''), ''],
    ['the clear button', cleared, null],
    ['a null value', { detail: { value: null, event: new Event('input') } }, null],
    ['no value member', { detail: { event: new Event('input') } }, null],
  ])('%s', (_name, event: SearchInput, value) => {
    expect(searchValueOf(event)).toBe(value);
  });
});

describe('WorkContactModal', () => {
  const getContact = vi.fn();
  const dismiss = vi.fn();

  // Each test must call this first: it resets the two shared mocks to a search that finds Ann and
  // a dismiss that succeeds, so no answer leaks from one test into the next.
  function createPicker() {
    getContact.mockReset().mockResolvedValue({ status: true, content: [ann] });
    dismiss.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ServicesApp, useValue: { getContact } },
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: LanguageService,
          useValue: {
            section: () =>
              new CatalogueSection(
                Promise.resolve({ Error: 'Hata', 'The searched word can not be empty': 'Boş' }),
              ),
          },
        },
      ],
    });
    // Has to come before the first `TestBed.inject`, since TestBed refuses overrides once its
    // injector exists. With an empty template the Ionic elements are not needed.
    TestBed.overrideComponent(WorkContactModal, { set: { template: '', imports: [] } });
    const common = TestBed.inject(CommonServices);
    const toast = vi.spyOn(common, 'presentToast').mockImplementation(() => undefined);
    const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
    // Left without a fake body, as it serves only to show that no overlay is asked for.
    const loading = vi.spyOn(common, 'presentLoading');
    const fixture = TestBed.createComponent(WorkContactModal);
    const picker = fixture.componentInstance;
    // `contacts` and `searching` are protected in the component, so the cast opens them to the
    // test.
    const view = picker as unknown as {
      contacts: () => { name: string }[];
      searching: () => boolean;
    };
    const rows = () => view.contacts().map((r) => r.name);
    const searching = () => view.searching();
    return { fixture, picker, toast, alert, loading, rows, searching };
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    // The catalogue section resolves on a microtask; let it settle before the clock is used.
    await Promise.resolve();
  });
  afterEach(() => vi.useRealTimers());

  // The keys fall at 0, 700 and 1400 ms. Without a restart the first search would go out at 1500;
  // with it nothing is sent up to 2899 and one request leaves at 2900.
  it('three keystrokes within 1.5 s send one request, 1.5 s after the last, with all three letters', async () => {
    const { picker, rows } = createPicker();
    picker.onSearch(typed('a'));
    vi.advanceTimersByTime(700);
    picker.onSearch(typed('ab'));
    vi.advanceTimersByTime(700);
    picker.onSearch(typed('abc'));
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    expect(getContact).not.toHaveBeenCalled();
    // The async variant also lets the answer's promise settle, so the rows are filled when they
    // are checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(getContact).toHaveBeenCalledTimes(1);
    expect(getContact).toHaveBeenCalledWith('abc');
    expect(rows()).toEqual(['Ann Lee']);
  });

  it('sends the text exactly as typed, a single blank included', async () => {
    const { picker } = createPicker();
    picker.onSearch(typed(' '));
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(getContact).toHaveBeenCalledWith(' ');
  });

  it('an emptied field sends nothing, says nothing and keeps the rows', async () => {
    const { picker, toast, rows } = createPicker();
    picker.onSearch(typed('an'));
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    picker.onSearch(typed(''));
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    // The one call is the earlier search for "an"; the emptied field adds none.
    expect(getContact).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(rows()).toEqual(['Ann Lee']);
  });

  it('a field with no value at all shows the toast and sends nothing', async () => {
    const { picker, toast } = createPicker();
    picker.onSearch(cleared);
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(getContact).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('Boş');
  });

  it('closing the dialog cancels the pending search', async () => {
    const { fixture, picker } = createPicker();
    picker.onSearch(typed('ann'));
    // Destroying the fixture runs the component's `onDestroy` callback, which clears the timer.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(getContact).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its code', { status: false, code: 'No rights' }, 'No rights'],
    ['a transport failure shows the error text', new ServiceError('0 - Unknown'), '0 - Unknown'],
  ])('%s, keeps the rows shown and ends the wait', async (_name, answer, text) => {
    const { picker, alert, rows, searching } = createPicker();
    // Fills the list first, so that the later check proves the rows were kept and not merely never
    // set.
    await picker.getContacts('ann');
    if (answer instanceof Error) getContact.mockRejectedValue(answer);
    else getContact.mockResolvedValue(answer);
    await picker.getContacts('bob');
    // The component reports a refusal through `showRefusal`, which is not faked, so this also
    // relies on that method ending in `showAlert` with the same title and code.
    expect(alert).toHaveBeenCalledWith('Hata', text);
    expect(rows()).toEqual(['Ann Lee']);
    expect(searching()).toBe(false);
  });

  it('waits without an overlay and shows only the answer to the newest search', async () => {
    const { picker, rows, searching, loading } = createPicker();
    const answers: ((value: unknown) => void)[] = [];
    // Keeps each request open and stores its resolver in call order: index 0 belongs to "se",
    // index 1 to "selin". The test can then answer them in reverse.
    getContact.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const older = picker.getContacts('se');
    const newer = picker.getContacts('selin');
    expect(searching()).toBe(true);
    answers[1]?.({ status: true, content: [{ name: 'Selin Koç' }] });
    await newer;
    expect(searching()).toBe(false);
    // The late answer belongs to search 1 while the newest is 2, so `getContacts` returns before
    // touching the rows. Otherwise Ann would appear in the list.
    answers[0]?.({ status: true, content: [ann, { name: 'Selin Koç' }] });
    await older;
    expect(rows()).toEqual(['Selin Koç']);
    expect(loading).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', []],
    ['a content that is no list', { oops: 1 }],
  ])('a search that finds nothing (%s) empties the rows without a message', async (_n, content) => {
    const { picker, alert, toast, rows } = createPicker();
    await picker.getContacts('ann');
    getContact.mockResolvedValue({ status: true, content });
    await picker.getContacts('zzz');
    expect(rows()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The three closes start in the same turn. The first sets the `closing` flag before it awaits
  // anything, so the other two return at once.
  it.each([
    [
      'a picked row is handed back whole as "setcontact"',
      (p: WorkContactModal) => p.setContact(ann),
      [ann, 'setcontact'],
    ],
    ['the cross hands back nothing', (p: WorkContactModal) => p.dismiss(), [undefined, 'cancel']],
  ])('%s, once however often it is tapped', async (_case, tap, call) => {
    const { picker } = createPicker();
    // The second tap would otherwise close the issue editor beneath.
    await Promise.all([tap(picker), tap(picker), picker.dismiss()]);
    // Comparing the whole call list checks both that there was one call and that it came from the
    // first tap.
    expect(dismiss.mock.calls).toEqual([call]);
  });
});
