/*
 * Checks how one received record becomes a row, and then what the announcements page does with
 * each kind of answer. The page is created with an empty template and a stubbed back end, so only
 * its class logic runs. Its constructor starts the loading by itself; a test therefore chooses the
 * answer first, creates the page, and reads the signals and the alert spy afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CommonServices } from '../../../providers/common-services';
import { CatalogueSection, LanguageService } from '../../../providers/language';
import { ServiceError, ServicesApp } from '../../../shared/services-app';
import {
  type AnnouncementRow,
  DashboardAnnouncementComponent,
  announcementRow,
} from './dashboard-announcement';
import { memorySecureStore } from '../../../testing/memory-store';

/**
 * 79 + 2 + 19 = 100 characters, with the accented letter in the 80th place, so a cut that is off
 * by one either loses it or lets the "x" in.
 */
const hundred = 'H'.repeat(79) + 'Éx' + 'y'.repeat(19);

describe('announcementRow', () => {
  it.each([
    ['a 100-character heading is cut to 80', { head: hundred }, hundred.slice(0, 80)],
    ['a short heading stays whole', { head: 'VPN' }, 'VPN'],
    ['a missing heading is empty', {}, ''],
    ['a cut never splits a character', { head: 'a'.repeat(79) + '😀😀' }, 'a'.repeat(79) + '😀'],
  ])('%s', (_name, record, head) => {
    // In the emoji row the text is 83 code units long but 81 characters; cutting at 80 code units
    // would leave half of the first emoji.
    expect(announcementRow(record).head).toBe(head);
  });

  it('keeps the date as received and an empty description empty', () => {
    expect(announcementRow({ head: 'x', desc: '', date: '21.12.2026 09:00' })).toEqual({
      head: 'x',
      desc: '',
      date: '21.12.2026 09:00',
    });
  });
});

describe('DashboardAnnouncementComponent', () => {
  const announcement = vi.fn();

  async function createPage(answer: unknown) {
    // The mock is shared by the whole block, so it is reset for each page; otherwise the count of
    // calls would include those of earlier cases.
    if (answer instanceof Error) announcement.mockReset().mockRejectedValue(answer);
    else announcement.mockReset().mockResolvedValue(answer);
    TestBed.configureTestingModule({
      providers: [
        memorySecureStore(new Map()),
        provideIonicAngular(),
        { provide: ServicesApp, useValue: { announcement } },
        {
          provide: LanguageService,
          useValue: {
            // The texts differ from their keys, so an overlay opened before the catalogue is ready
            // would show up as a wrong argument.
            section: () =>
              new CatalogueSection(Promise.resolve({ Error: 'Hata', 'Please wait': 'Bekleyin' })),
          },
        },
      ],
    });
    TestBed.overrideComponent(DashboardAnnouncementComponent, {
      set: { template: '', imports: [] },
    });
    const common = TestBed.inject(CommonServices);
    const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
    const loadingDismiss = vi.fn().mockResolvedValue(undefined);
    const loading = vi.spyOn(common, 'presentLoading').mockReturnValue({ dismiss: loadingDismiss });
    const page = TestBed.createComponent(DashboardAnnouncementComponent).componentInstance;
    // `load` takes the overlay down on its success path and on its failure path, which makes the
    // dismissal a usual signal for every answer tried here.
    await vi.waitFor(() => expect(loadingDismiss).toHaveBeenCalled());
    const view = page as unknown as {
      announcements: () => AnnouncementRow[];
      noAnnouncement: () => boolean;
    };
    return { alert, loading, view };
  }

  it('lists the announcements in the order received under a "Please wait" overlay', async () => {
    const { view, loading, alert } = await createPage({
      status: true,
      content: [
        { head: 'First', desc: 'Body', date: 'd1' },
        { head: 'Second', date: 'd2' },
      ],
    });
    expect(loading).toHaveBeenCalledWith('Bekleyin');
    expect(view.announcements().map((row) => row.head)).toEqual(['First', 'Second']);
    expect(view.noAnnouncement()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(announcement).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a null content', { status: true, content: null }, true],
    ['no content at all', { status: true }, true],
    ['an empty list', { status: true, content: [] }, false],
  ])('%s: the "No announcement" card is shown = %s', async (_name, answer, card) => {
    const { view } = await createPage(answer);
    // The card depends on whether a list came at all: an empty array is still a list, so it leaves
    // the card off.
    expect(view.noAnnouncement()).toBe(card);
    expect(view.announcements()).toEqual([]);
  });

  it.each([
    ['a refusal shows its code', { status: false, code: 'Expired' }, 'Expired'],
    ['a transport failure shows the error text', new ServiceError('0 - Down'), '0 - Down'],
  ])('%s and leaves the list empty without the card', async (_name, answer, text) => {
    const { view, alert } = await createPage(answer);
    // Both cases are seen by the one `showAlert` spy, although the page reports a refusal through
    // `showRefusal`.
    expect(alert).toHaveBeenCalledWith('Hata', text);
    expect(view.announcements()).toEqual([]);
    expect(view.noAnnouncement()).toBe(false);
  });
});
