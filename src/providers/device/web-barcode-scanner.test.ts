/*
 * Checks the browser scanner in two halves: decoding single frames, and the life of the dialog
 * around the camera. The decoding tests feed synthetic label pictures straight to the decoder. The
 * dialog tests replace the camera with a promise that the test settles, which lets them close the
 * scan before the camera has started or make the start fail.
 */
import {
  code128Modules,
  code39Modules,
  ean13Modules,
  labelFrame,
} from '../../../e2e/fixtures/barcode-labels';
import {
  ScanCancelledError,
  createReader,
  decodeFrame,
  scanInBrowser,
  type WebScanRecord,
} from './web-barcode-scanner';

const TEXTS = { title: 'Scan Now', close: 'Close' };

/**
 * Equal red, green and blue survive the decoder's weighting unchanged, because its weights add up
 * to 1024 before the shift by 10: 120 × 1024 >> 10 is 120 again.
 */
function rgba(luma: Uint8Array): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, i) => pixels.set([value, value, value, 255], i * 4));
  return pixels;
}

describe('decodeFrame', () => {
  const ean = ean13Modules('869000000001');
  // The last column is the format number from the scanner's own table: 3, 5 and 9 for these three.
  it.each([
    ['a Code 39 label across half a 1280×720 frame', code39Modules('TRV-0001'), 580, 'TRV-0001', 3],
    ['a Code 128 label', code128Modules('TRV-0001'), 520, 'TRV-0001', 5],
    ['an EAN-13 label', ean.modules, 420, ean.text, 9],
  ])('reads %s anywhere in the frame', (_name, modules, labelWidth, text, format) => {
    const frame = labelFrame(1280, 720, modules, labelWidth);
    const record = decodeFrame(createReader(), rgba(frame.luma), 1280, 720);
    expect(record).toEqual({ ScanResult: text, format });
  });

  it('finds nothing in a frame without a label', () => {
    const blank = new Uint8Array(640 * 480).fill(120);
    expect(decodeFrame(createReader(), rgba(blank), 640, 480)).toBeNull();
  });
});

describe('scanInBrowser', () => {
  const dialog = () => document.querySelector('dialog');
  const closeButton = () => dialog()?.querySelector('button');

  function cameraThatStartsWhenTold() {
    const track = { stop: vi.fn(), addEventListener: vi.fn() };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    let start: (value: unknown) => void = () => undefined;
    // The promise's executor runs as soon as getUserMedia is called, and scanInBrowser calls it
    // synchronously, so start already holds the real resolver when the scan call returns.
    const getUserMedia = vi.fn(() => new Promise((resolve) => (start = resolve)));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    return { track, start: () => start(stream), getUserMedia };
  }

  // The page and the globals are shared between tests, so a leftover dialog or camera stub would
  // leak into the next one.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it.each([
    ['its Close button', () => closeButton()?.click()],
    ['Escape', () => dialog()?.dispatchEvent(new Event('cancel', { cancelable: true }))],
  ])(
    'closes with %s while the camera is still starting, and turns that camera off',
    async (_name, close) => {
      const camera = cameraThatStartsWhenTold();
      const scan = scanInBrowser(TEXTS);
      expect(dialog()?.getAttribute('aria-label')).toBe('Scan Now');
      expect(closeButton()?.textContent).toBe('Close');
      close();
      await expect(scan).rejects.toBeInstanceOf(ScanCancelledError);
      expect(dialog()).toBeNull();
      // The camera arrives only after the scan has been rejected, which exercises the check that
      // stops the tracks of a late stream.
      camera.start();
      // The tracks are stopped in a later microtask, so the assertion has to wait.
      await vi.waitFor(() => expect(camera.track.stop).toHaveBeenCalled());
    },
  );

  it('asks for any camera, with the picture size only wished for', async () => {
    const camera = cameraThatStartsWhenTold();
    const scan = scanInBrowser(TEXTS);
    closeButton()?.click();
    // The close rejects the scan; swallowing that leaves the recorded constraints to look at.
    await scan.catch(() => undefined);
    const [constraints] = camera.getUserMedia.mock.calls[0] as unknown as [MediaStreamConstraints];
    // A min or exact value would make the browser refuse a camera that cannot meet it; ideal
    // values do not.
    expect(JSON.stringify(constraints)).not.toMatch(/min|exact/);
  });

  it('fails, and takes the dialog away, when the camera cannot start', async () => {
    const refusal = new Error('Overconstrained');
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => Promise.reject(refusal) },
    });
    const scan: Promise<WebScanRecord> = scanInBrowser(TEXTS);
    // Compares by identity: the camera's own error must reach the caller unwrapped.
    await expect(scan).rejects.toBe(refusal);
    expect(dialog()).toBeNull();
  });
});
