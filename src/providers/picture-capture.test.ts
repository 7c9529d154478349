/*
 * Follows a capture from the tap on the source sheet to its result, with the sheet, the camera and
 * the alert replaced. The function given to setUp picks a button, and the sheet closes with that
 * button's data, which decides between camera, library and giving up. What getPicture is then told
 * to do decides between a picture, a silent null and an alert. The last block tests two plain
 * helpers of the camera adapter by tables of input and expected result.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { CommonServices } from './common-services';
import {
  CameraService,
  CaptureCancelled,
  NotAPicture,
  fitInto,
  isCancellation,
} from './device/camera';
import { CatalogueSection } from './language';
import {
  ISSUE_CAPTURE_OPTIONS,
  PROFILE_CAPTURE_OPTIONS,
  PictureCapture,
  type CaptureOptions,
} from './picture-capture';

interface SheetButton {
  text?: string;
  role?: string;
  data?: unknown;
}

/**
 * Cancel and Close share the text 'Kapat': on the sheet it finds the Cancel button, in an alert it
 * is the button's label.
 */
const turkish = {
  'Send Image from': 'Resim gönder',
  Camera: 'Kamera',
  'Photo Library': 'Galeri',
  Cancel: 'Kapat',
  Error: 'Hata',
  Close: 'Kapat',
};

async function section(entries: Record<string, string>): Promise<CatalogueSection> {
  const texts = new CatalogueSection(Promise.resolve(entries));
  await texts.ready;
  return texts;
}

/** The sheet closes as if the user had tapped the button with the given text (or backdrop). */
function setUp(tap: (buttons: SheetButton[]) => SheetButton | undefined) {
  // Left without a result here; a test that gets past the sheet sets one before it calls capture.
  const getPicture = vi.fn<CameraService['getPicture']>();
  const shown: { header?: string; buttons: SheetButton[] }[] = [];
  const create = vi.fn(async (opts: { header?: string; buttons: SheetButton[] }) => {
    shown.push(opts);
    const button = tap(opts.buttons);
    return {
      present: vi.fn().mockResolvedValue(undefined),
      // The Cancel button carries a role but no data, and a sheet closed without a button has
      // neither, so both end as no source.
      onWillDismiss: () => Promise.resolve({ data: button?.data, role: button?.role }),
    };
  });
  // The angle brackets mark a text that came through the translate service, so it cannot be
  // mistaken for one from the caller's section.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionSheetController, useValue: { create } },
      { provide: CameraService, useValue: { getPicture } },
      { provide: TranslateService, useValue: { instant: (key: string) => `<${key}>` } },
    ],
  });
  // Comes after configureTestingModule, since the first inject builds the injector and its
  // providers can no longer be changed then.
  const alert = vi
    .spyOn(TestBed.inject(CommonServices), 'showAlert')
    .mockImplementation(() => undefined);
  return { capture: TestBed.inject(PictureCapture), getPicture, shown, alert };
}

const byText = (text: string) => (buttons: SheetButton[]) => buttons.find((b) => b.text === text);

describe('PictureCapture', () => {
  it('asks for the source with the caller section texts, in the order Camera, Photo Library, Cancel', async () => {
    const { capture, shown } = setUp(() => undefined);
    await capture.capture(PROFILE_CAPTURE_OPTIONS, await section(turkish));
    expect(shown[0]?.header).toBe('Resim gönder');
    expect(shown[0]?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Kamera', undefined],
      ['Galeri', undefined],
      ['Kapat', 'cancel'],
    ]);
  });

  // The tap is found by its translated text, but the camera must be given the button's data:
  // 'Galeri' has to arrive as 'photos'.
  it.each<[string, CaptureOptions, string, 'camera' | 'photos']>([
    ['issue editor, camera', ISSUE_CAPTURE_OPTIONS, 'Kamera', 'camera'],
    ['issue editor, library', ISSUE_CAPTURE_OPTIONS, 'Galeri', 'photos'],
    ['profile editor, camera', PROFILE_CAPTURE_OPTIONS, 'Kamera', 'camera'],
    ['profile editor, library', PROFILE_CAPTURE_OPTIONS, 'Galeri', 'photos'],
  ])(
    '%s: asks the camera with the caller options and hands back the bare text',
    async (_n, options, button, source) => {
      const { capture, getPicture, alert } = setUp(byText(button));
      getPicture.mockResolvedValue('/9j/AAAA');
      expect(await capture.capture(options, await section(turkish))).toBe('/9j/AAAA');
      expect(getPicture).toHaveBeenCalledExactlyOnceWith(options, source);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('keeps the two callers options apart', () => {
    expect([ISSUE_CAPTURE_OPTIONS, PROFILE_CAPTURE_OPTIONS]).toEqual([
      { quality: 50, width: 350, height: 350 },
      { quality: 80, width: 550, height: 550 },
    ]);
  });

  // Both rows end before the camera is asked, so getPicture needs no result here.
  it.each([
    ['the Cancel button', byText('Kapat')],
    ['closing the sheet otherwise', () => undefined],
  ])('%s: no camera, no alert, null', async (_n, tap) => {
    const { capture, getPicture, alert } = setUp(tap);
    expect(await capture.capture(ISSUE_CAPTURE_OPTIONS, await section(turkish))).toBeNull();
    expect(getPicture).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // The class of the failure decides, not its message: CaptureCancelled is sorted out before any
  // alert text is chosen.
  it('backing out of the camera or chooser is no failure', async () => {
    const { capture, getPicture, alert } = setUp(byText('Galeri'));
    getPicture.mockRejectedValue(new CaptureCancelled('Cancelled'));
    expect(await capture.capture(ISSUE_CAPTURE_OPTIONS, await section(turkish))).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // An ordinary Error is shown in its own words, while NotAPicture is replaced by a catalogue
  // text. Title and button come from the caller's section in both cases.
  it.each([
    [
      'a camera failure: its message',
      new Error('Camera permission denied'),
      'Camera permission denied',
    ],
    [
      'a file that is no picture: the catalogue text',
      new NotAPicture(),
      '<Mobile.Why.NotAPicture>',
    ],
  ])('%s, under the section Error title with the Close button', async (_n, failure, message) => {
    const { capture, getPicture, alert } = setUp(byText('Kamera'));
    getPicture.mockRejectedValue(failure);
    expect(await capture.capture(PROFILE_CAPTURE_OPTIONS, await section(turkish))).toBeNull();
    expect(alert).toHaveBeenCalledExactlyOnceWith('Hata', message, 'Kapat');
  });
});

describe('camera adapter', () => {
  // One scale serves both sides, the smaller of the two ratios. For the wide photo that is 550 /
  // 4000 = 0.1375, and 3000 * 0.1375 = 412.5 is expected as 413. The sliver's height would come to
  // 0.035 and round to nothing, so one pixel is the least.
  it.each([
    ['wide photo', 4000, 3000, 550, 550, 550, 413],
    ['tall photo', 3000, 4000, 350, 350, 263, 350],
    ['small picture is not enlarged', 200, 100, 550, 550, 200, 100],
    ['exact fit', 550, 550, 550, 550, 550, 550],
    ['a sliver keeps one pixel', 10000, 1, 350, 350, 350, 1],
  ])('fits a %s into the box', (_n, w, h, maxW, maxH, width, height) => {
    expect(fitInto(w, h, maxW, maxH)).toEqual({ width, height });
  });

  // Having a code does not make a failure a cancellation, as the denied permission shows. The last
  // row has the words of the first but is a bare string, not an object with a message, and does
  // not count.
  it.each([
    [{ message: 'User cancelled photos app' }, true],
    [{ message: 'No file selected' }, true],
    [{ code: 'OS-PLUG-CAMR-0006', message: 'Take photo cancelled' }, true],
    [{ code: 'OS-PLUG-CAMR-0020', message: 'Choose media cancelled' }, true],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'Camera permission denied' }, false],
    [new Error('Unable to start the camera'), false],
    ['User cancelled photos app', false],
  ])('%j is a cancellation: %s', (failure, cancelled) => {
    expect(isCancellation(failure)).toBe(cancelled);
  });
});
