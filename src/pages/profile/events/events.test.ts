/*
 * Checks how the events view loads, searches and marks events as read, using the class without its
 * template and a mocked back end. openView creates the view and waits for its first load, so the
 * answer for events has to be set before it is called. The tests then compare the titles of the
 * rows on show, where undefined means still loading and an empty array means nothing to show.
 */
import { TestBed } from '@angular/core/testing';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import { ProfileEventsComponent } from './events';
import { memorySecureStore } from '../../../testing/memory-store';

/**
 * Only the second event has a description, so searches also run over a row that lacks the field.
 */
const backup = { id: 11, title: 'Backup done', type: 'notice' };
const meeting = { id: 12, title: 'Team meeting', description: 'Room 4', type: 'calendar' };

describe('ProfileEventsComponent', () => {
  const events = vi.fn();
  const readEvent = vi.fn();

  async function openView() {
    TestBed.configureTestingModule({
      providers: [
        memorySecureStore(new Map()),
        { provide: ServicesApp, useValue: { events, readEvent } },
        {
          provide: LanguageService,
          useValue: {
            section: () => new CatalogueSection(Promise.resolve({ Error: 'Hata' })),
            current: () => 'tr',
          },
        },
      ],
    });
    TestBed.overrideComponent(ProfileEventsComponent, { set: { template: '', imports: [] } });
    const alert = vi
      .spyOn(TestBed.inject(CommonServices), 'showAlert')
      .mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ProfileEventsComponent);
    // The constructor starts the load without waiting for it; this lets it settle before rows are
    // read.
    await fixture.whenStable();
    const view = fixture.componentInstance;
    // rows is protected, hence the cast. The optional call keeps undefined apart from an empty
    // list.
    const shown = () =>
      (view as unknown as { rows: () => { title: string }[] | undefined })
        .rows()
        ?.map((r) => r.title);
    return { view, alert, shown };
  }

  beforeEach(() => {
    events.mockReset();
    readEvent.mockReset();
  });

  it('each search narrows the whole list, so a wider text brings rows back', async () => {
    events.mockResolvedValue({ status: true, content: { events: [backup, meeting] } });
    const { view, shown } = await openView();
    // 'room' is found only in a description, and 't' finds the first event through its type
    // 'notice'. 'NOTICE' becomes 'notıce' in Turkish lower case and matches once the dotless ı is
    // folded to i. Blanks bring back the whole list.
    const steps: [string, string[]][] = [
      ['room', ['Team meeting']],
      ['t', ['Backup done', 'Team meeting']],
      ['nothing like it', []],
      ['NOTICE', ['Backup done']],
      ['  ', ['Backup done', 'Team meeting']],
    ];
    for (const [text, titles] of steps) {
      view.searchItems({ detail: { value: text } });
      expect(shown(), text).toEqual(titles);
    }
  });

  it('marking read while a search is typed reloads and shows the whole new list', async () => {
    // The two answers are used in order: the first by the opening load, the second by the reload
    // after marking.
    events
      .mockResolvedValueOnce({ status: true, content: { events: [backup, meeting] } })
      .mockResolvedValueOnce({ status: true, content: { events: [meeting] } });
    readEvent.mockResolvedValue({ status: true });
    const { view, shown } = await openView();
    view.searchItems({ detail: { value: 'backup' } });
    expect(shown()).toEqual(['Backup done']);
    await view.readEvent(backup);
    expect(readEvent).toHaveBeenCalledWith(11);
    // The remaining title does not contain 'backup', so the earlier search no longer applies after
    // the reload.
    expect(shown()).toEqual(['Team meeting']);
  });

  it.each([
    [
      'refused',
      () => readEvent.mockResolvedValue({ status: 0, code: 'No such event' }),
      'No such event',
    ],
    ['failed', () => readEvent.mockRejectedValue(new ServiceError('500 - x')), '500 - x'],
  ])(
    'a %s read shows the alert and keeps the list without reloading',
    async (_n, answer, message) => {
      events.mockResolvedValue({ status: true, content: { events: [backup, meeting] } });
      answer();
      const { view, alert, shown } = await openView();
      await view.readEvent(meeting);
      expect(alert).toHaveBeenCalledWith('Hata', message);
      // The single call is the opening load; a reload after the failure would make it two.
      expect(events).toHaveBeenCalledTimes(1);
      expect(shown()).toEqual(['Backup done', 'Team meeting']);
    },
  );

  it('a refused load shows the alert and stays loading', async () => {
    events.mockResolvedValue({ status: false, code: 'Session expired' });
    const { alert, shown } = await openView();
    expect(alert).toHaveBeenCalledWith('Hata', 'Session expired');
    // Undefined, not an empty array: a refusal must not look like a user without events.
    expect(shown()).toBeUndefined();
  });

  it('an answer without a list of events shows the empty state, not a crash', async () => {
    // The text 'none' stands where the list belongs and has to be read as no records.
    events.mockResolvedValue({ status: true, content: { events: 'none' } });
    const { shown } = await openView();
    expect(shown()).toEqual([]);
  });
});
