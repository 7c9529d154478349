/*
 * Covers the browser path of BarcodeScanner.scan, where a scripted scan takes precedence over the
 * camera check. The first tests pass a result and a failure through that script; the last leaves
 * it unset, so that the check itself decides.
 */
import { TestBed } from '@angular/core/testing';
import { testHooks } from '../../shared/test-hooks/test-hooks';
import { LanguageService } from '../language';
import { BarcodeScanner, NoCameraError } from './barcode-scanner';

describe('BarcodeScanner in a browser', () => {
  let scanner: BarcodeScanner;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageService, useValue: { instant: (key: string) => key } }],
    });
    scanner = TestBed.inject(BarcodeScanner);
  });
  afterEach(() => {
    // The hooks object is shared between tests: a script left behind would answer before the
    // camera check and spoil the cases below.
    delete testHooks.scan;
    vi.unstubAllGlobals();
  });

  it('hands a scripted record back unchanged', async () => {
    const record = { ScanResult: 'TRV-0001', format: 5, extra: [1] };
    testHooks.scan = () => Promise.resolve(record);
    await expect(scanner.scan()).resolves.toBe(record);
  });

  it('fails the scan when the script throws', async () => {
    testHooks.scan = () => {
      // Thrown synchronously, yet the caller sees a rejected promise, because scan is async.
      throw new Error('cancelled');
    };
    await expect(scanner.scan()).rejects.toThrow('cancelled');
  });

  // The rows take the three ways to a false answer in hasCamera: the early return, no videoinput
  // found, and the catch.
  it.each([
    ['no media devices at all', undefined],
    [
      'no camera among the devices',
      { getUserMedia: vi.fn(), enumerateDevices: () => Promise.resolve([{ kind: 'audioinput' }]) },
    ],
    [
      'devices that cannot be listed',
      { getUserMedia: vi.fn(), enumerateDevices: () => Promise.reject(new Error('denied')) },
    ],
  ])('fails at once, without waiting for a camera, with %s', async (_name, mediaDevices) => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices });
    await expect(scanner.scan()).rejects.toBeInstanceOf(NoCameraError);
  });
});
