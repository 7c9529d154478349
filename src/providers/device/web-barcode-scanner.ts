import {
  BarcodeFormat,
  BinaryBitmap,
  ChecksumException,
  DataMatrixReader,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatOneDReader,
  NotFoundException,
  QRCodeReader,
  RGBLuminanceSource,
  type Reader,
} from '@zxing/library';

/**
 * The browser's barcode scanner. The camera plugin's own web scanner is not used: it demands a
 * picture at least 576 px high, so on a smaller camera it never starts, and then neither its
 * close button nor Escape gets out; and it reads only a square in the middle of the picture, where
 * a wide linear label does not fit. This one takes whatever picture the camera gives, reads the
 * whole frame, and can always be closed.
 */

/** The result record, in the shape and format numbering of the phone's scanner. */
export interface WebScanRecord {
  ScanResult: string;
  format: number;
}

/** The formats that labels carry, with the phone scanner's number for each. */
const FORMATS = new Map<BarcodeFormat, number>([
  [BarcodeFormat.QR_CODE, 0],
  [BarcodeFormat.CODE_39, 3],
  [BarcodeFormat.CODE_93, 4],
  [BarcodeFormat.CODE_128, 5],
  [BarcodeFormat.DATA_MATRIX, 6],
  [BarcodeFormat.ITF, 8],
  [BarcodeFormat.EAN_13, 9],
  [BarcodeFormat.EAN_8, 10],
  [BarcodeFormat.UPC_A, 14],
  [BarcodeFormat.UPC_E, 15],
]);

/** Frames are read at most this wide: enough for a label across a third of the picture. */
const MAX_FRAME_WIDTH = 1280;
const FRAME_PAUSE_MS = 80;

export class ScanCancelledError extends Error {
  override readonly name = 'ScanCancelledError';
  constructor() {
    super('The scan was cancelled.');
  }
}

export interface WebScannerTexts {
  /** The dialog's name. */
  title: string;
  close: string;
}

/** Reads one frame given as RGBA pixels; null when it shows no code. */
export function decodeFrame(
  reader: FrameReader,
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): WebScanRecord | null {
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminance.length; i += 1, p += 4) {
    const r = rgba[p] ?? 0;
    const g = rgba[p + 1] ?? 0;
    const b = rgba[p + 2] ?? 0;
    luminance[i] = (r * 306 + g * 601 + b * 117) >> 10;
  }
  const bitmap = new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
  );
  for (const one of reader.readers) {
    try {
      const result = one.decode(bitmap, reader.hints);
      return {
        ScanResult: result.getText(),
        format: FORMATS.get(result.getBarcodeFormat()) ?? 17,
      };
    } catch (failure) {
      // No code, or one that does not check out (a blurred frame): another reader or the next
      // frame may do.
      if (
        failure instanceof NotFoundException ||
        failure instanceof ChecksumException ||
        failure instanceof FormatException
      ) {
        continue;
      }
      throw failure;
    }
  }
  return null;
}

/**
 * The readers for the label formats. They are called one by one rather than through the
 * library's all-format reader, which reports every frame without a code on the console.
 */
export interface FrameReader {
  readers: Reader[];
  hints: Map<DecodeHintType, unknown>;
}

export function createReader(): FrameReader {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [...FORMATS.keys()]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  return {
    readers: [new MultiFormatOneDReader(hints), new QRCodeReader(), new DataMatrixReader()],
    hints,
  };
}

/**
 * One scan: a dialog with the camera's picture until a code is read (resolves with its record),
 * the user closes it (Close, Escape: rejects with ScanCancelledError), or the camera fails
 * (rejects with its error). The dialog and the camera are always released.
 */
export function scanInBrowser(texts: WebScannerTexts): Promise<WebScanRecord> {
  const view = openView(texts);
  let finished = false;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const outcome = new Promise<WebScanRecord>((resolve, reject) => {
    view.onClose = () => reject(new ScanCancelledError());
    const run = async (): Promise<void> => {
      const given = await navigator.mediaDevices.getUserMedia({
        audio: false,
        // Only wishes, never demands: any camera is better than none.
        video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      stream = given;
      // Closed while the camera was starting: it must not stay on.
      if (finished) {
        stopTracks(given);
        return;
      }
      for (const track of given.getVideoTracks()) {
        track.addEventListener('ended', () => reject(new Error('The camera stopped.')));
      }
      view.video.srcObject = given;
      await view.video.play();
      const reader = createReader();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('The picture cannot be read.');
      const readFrame = (): void => {
        if (finished) return;
        try {
          const record = readVideoFrame(view.video, canvas, context, reader);
          if (record) {
            resolve(record);
            return;
          }
        } catch (failure) {
          reject(failure);
          return;
        }
        timer = setTimeout(readFrame, FRAME_PAUSE_MS);
      };
      readFrame();
    };
    run().catch(reject);
  });

  return outcome.finally(() => {
    finished = true;
    clearTimeout(timer);
    if (stream) stopTracks(stream);
    view.remove();
  });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function readVideoFrame(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  reader: FrameReader,
): WebScanRecord | null {
  const { videoWidth, videoHeight } = video;
  if (!videoWidth || !videoHeight) return null;
  const scale = Math.min(1, MAX_FRAME_WIDTH / videoWidth);
  const width = Math.round(videoWidth * scale);
  const height = Math.round(videoHeight * scale);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  context.drawImage(video, 0, 0, width, height);
  return decodeFrame(reader, context.getImageData(0, 0, width, height).data, width, height);
}

interface ScannerView {
  video: HTMLVideoElement;
  onClose?: () => void;
  remove(): void;
}

/**
 * A modal dialog of the page's top layer, above every overlay of the app. Escape closes it as the
 * browser's own dialogs close, and its button works in every state of the camera.
 */
function openView(texts: WebScannerTexts): ScannerView {
  const dialog = document.createElement('dialog');
  dialog.className = 'web-barcode-scanner';
  dialog.setAttribute('aria-label', texts.title);
  Object.assign(dialog.style, {
    padding: '0',
    border: 'none',
    width: '100vw',
    maxWidth: '100vw',
    height: '100dvh',
    maxHeight: '100dvh',
    background: '#000',
    color: '#fff',
  });

  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain' });

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = texts.close;
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
    right: '12px',
    minWidth: '48px',
    minHeight: '48px',
    padding: '0 16px',
    border: '2px solid #fff',
    borderRadius: '24px',
    background: '#000',
    color: '#fff',
    fontSize: '16px',
  });

  dialog.append(video, close);
  const before = document.activeElement;
  document.body.append(dialog);

  const view: ScannerView = {
    video,
    remove: () => {
      view.onClose = undefined;
      dialog.remove();
      // Back to the control that started the scan, as a closed dialog should.
      if (before instanceof HTMLElement) before.focus();
    },
  };
  const cancel = (event: Event): void => {
    event.preventDefault();
    view.onClose?.();
  };
  close.addEventListener('click', cancel);
  dialog.addEventListener('cancel', cancel);
  // Browsers without modal dialogs still show it, if without the top layer.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
  close.focus();
  return view;
}
