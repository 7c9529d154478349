/*
 * Tests the inventory page's path from camera to lookup by calling its class directly, with a
 * blank template and mocks for the scanner and the back end. The page tests build a fresh page
 * through createPage, queue scanner results and answers, run scans, and then check what the page
 * would show, which alerts were raised and what was sent. A second suite checks scanText on its
 * own, including values that JSON cannot write.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CommonServices } from '../../providers/common-services';
import { BarcodeScanner } from '../../providers/device/barcode-scanner';
import { CatalogueSection, LanguageService } from '../../providers/language';
import { ServiceError, ServicesApp } from '../../shared/services-app';
import { InventoryComponent, scanText } from './inventory';

const laptop = { ScanResult: 'TRV-0001', format: 5 };
const monitor = { ScanResult: 'TRV-0002', format: 5 };
const found = (name: string, serial: string) => ({ status: true, content: { name, serial } });

describe('InventoryComponent', () => {
  const scan = vi.fn();
  const getInventory = vi.fn();

  async function createPage() {
    // Both mocks are shared by the whole suite, so they are reset for each page; otherwise earlier
    // calls and leftover queued answers would upset the call counts.
    scan.mockReset();
    getInventory.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ServicesApp, useValue: { getInventory } },
        { provide: BarcodeScanner, useValue: { scan } },
        {
          provide: LanguageService,
          useValue: {
            section: () =>
              new CatalogueSection(
                Promise.resolve({ Error: 'Hata', 'Barcode Error': 'Barkod Hatası' }),
              ),
          },
        },
      ],
    });
    // With no template and no imports only the class runs, so no Ionic element has to render.
    TestBed.overrideComponent(InventoryComponent, { set: { template: '', imports: [] } });
    const common = TestBed.inject(CommonServices);
    const alert = vi.spyOn(common, 'showAlert').mockImplementation(() => undefined);
    const loadingDismiss = vi.fn().mockResolvedValue(undefined);
    // The page uses the handle at once, without awaiting presentLoading, so the mock returns a
    // plain object and not a promise.
    vi.spyOn(common, 'presentLoading').mockReturnValue({ dismiss: loadingDismiss });
    const page = TestBed.createComponent(InventoryComponent).componentInstance;
    // The catalogue is handed over as a promise, so one microtask turn passes before a test can
    // ask for a text.
    await Promise.resolve();
    // The two members are protected, so the tests read them through a cast.
    const view = page as unknown as {
      barcoderesult: () => string;
      item: () => { name: string; serial: string } | null;
    };
    const scanWith = async (record: unknown, answer: unknown) => {
      scan.mockResolvedValueOnce(record);
      // An Error given as the answer makes the request reject; anything else is what it resolves
      // to. The "once" values pair each scan with its own answer.
      if (answer instanceof Error) getInventory.mockRejectedValueOnce(answer);
      else getInventory.mockResolvedValueOnce(answer);
      await page.scan();
    };
    return { page, view, alert, loadingDismiss, scanWith };
  }

  it('shows the scanner’s record as JSON, sends it unchanged and shows the item found', async () => {
    const { view, scanWith } = await createPage();
    await scanWith(laptop, found('Laptop', 'SN-1'));
    expect(view.barcoderesult()).toBe('{"ScanResult":"TRV-0001","format":5}');
    // The request gets the scanner's object itself, not the JSON text shown on the card.
    expect(getInventory).toHaveBeenCalledWith(laptop);
    expect(view.item()).toEqual({ name: 'Laptop', serial: 'SN-1' });
  });

  it('a failed scan shows "Barcode Error", sends nothing and keeps both cards', async () => {
    const { page, view, alert, scanWith } = await createPage();
    await scanWith(laptop, found('Laptop', 'SN-1'));
    scan.mockRejectedValueOnce(new Error('cancelled'));
    await page.scan();
    expect(alert).toHaveBeenCalledWith('Hata', 'Barkod Hatası');
    // The one call belongs to the first scan, so the failed one never reached the back end.
    expect(getInventory).toHaveBeenCalledTimes(1);
    expect(view.barcoderesult()).toContain('TRV-0001');
    expect(view.item()?.name).toBe('Laptop');
  });

  it.each([
    ['a refusal shows its code', { status: false, code: 'Not found' }, 'Not found'],
    ['a transport failure shows the error text', new ServiceError('0 - Down'), '0 - Down'],
  ])('%s; the new scan shows, the earlier item stays', async (_name, answer, text) => {
    const { view, alert, loadingDismiss, scanWith } = await createPage();
    await scanWith(laptop, found('Laptop', 'SN-1'));
    await scanWith(monitor, answer);
    // Both rows end in showAlert: the refusal gets there through the real showRefusal, the
    // rejection through messageOf.
    expect(alert).toHaveBeenCalledWith('Hata', text);
    expect(view.barcoderesult()).toContain('TRV-0002');
    expect(view.item()?.name).toBe('Laptop');
    // One dismissal per lookup: the overlay closes after the failed one as well as after the good
    // one.
    expect(loadingDismiss).toHaveBeenCalledTimes(2);
  });

  it('a tap while a scan is under way does nothing; after a failed scan the next tap scans', async () => {
    const { page, alert } = await createPage();
    let fail: (failure: Error) => void = () => undefined;
    // Keeps the first scan pending until fail is called, so the second tap surely falls within it.
    scan.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    const first = page.scan();
    // This resolves while the first scan is still pending, so the second tap is dropped, not
    // queued behind it.
    await page.scan();
    expect(scan).toHaveBeenCalledTimes(1);
    fail(new Error('cancelled'));
    await first;
    expect(alert).toHaveBeenCalledTimes(1);
    scan.mockResolvedValueOnce(laptop);
    getInventory.mockResolvedValueOnce(found('Laptop', 'SN-1'));
    await page.scan();
    expect(scan).toHaveBeenCalledTimes(2);
    expect(getInventory).toHaveBeenCalledTimes(1);
  });

  it('two successful scans in a row show the later record and item', async () => {
    const { view, scanWith } = await createPage();
    await scanWith(laptop, found('Laptop', 'SN-1'));
    await scanWith(monitor, found('Monitor', 'SN-2'));
    expect(view.barcoderesult()).toContain('TRV-0002');
    expect(view.item()).toEqual({ name: 'Monitor', serial: 'SN-2' });
  });

  it.each([
    ['no content', { status: true }],
    ['a null content', { status: true, content: null }],
    ['a content that is no record', { status: true, content: 'Laptop' }],
  ])('an answer with %s empties the service card', async (_name, answer) => {
    const { view, scanWith } = await createPage();
    await scanWith(laptop, found('Laptop', 'SN-1'));
    await scanWith(monitor, answer);
    // Unlike a refusal, this answer counts as a success: it replaces the laptop's answer, and
    // without a record in it there is no item to show.
    expect(view.item()).toBeNull();
  });
});

describe('scanText', () => {
  it.each([
    ['a record', { a: 1 }, '{"a":1}'],
    ['a plain text', 'TRV-0001', '"TRV-0001"'],
    ['nothing', undefined, ''],
  ])('%s', (_name, record, text) => {
    // JSON.stringify(undefined) returns undefined and not a text, so the last row depends on the
    // fallback in scanText.
    expect(scanText(record)).toBe(text);
  });

  it('a record that cannot be written as JSON gives the empty text', () => {
    const loop: Record<string, unknown> = {};
    // The object now contains itself, which makes JSON.stringify throw.
    loop['self'] = loop;
    expect(scanText(loop)).toBe('');
  });
});
