import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraErrorCode,
  EncodingType,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';

export type PictureSource = 'camera' | 'photos';

/** JPEG quality (0 to 100) and the box into which the picture is fitted. */
export interface CaptureOptions {
  quality: number;
  width: number;
  height: number;
}

/** The user backed out of the camera or the file chooser; not a failure to report. */
export class CaptureCancelled extends Error {
  override readonly name = 'CaptureCancelled';
}

// The plugin reports a user's backing out by these codes (device) or messages (web).
const CANCEL_CODES: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];
const CANCEL_MESSAGES: readonly string[] = [
  'User cancelled photos app',
  'No file selected',
  'No files selected',
];

export function isCancellation(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { code, message } = failure as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCEL_CODES.includes(code)) ||
    (typeof message === 'string' && CANCEL_MESSAGES.includes(message))
  );
}

/** The user chose a file, but not one that holds a picture. */
export class NotAPicture extends Error {
  override readonly name = 'NotAPicture';

  constructor() {
    super('The chosen file is not a picture');
  }
}

/** The size into which a picture is drawn: within the box, aspect kept, never enlarged. */
export function fitInto(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

let pwaElements: Promise<void> | undefined;

/** The browser camera's modal is defined on first use, so it stays out of the first bundle. */
function definePwaElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader').then((m) => m.defineCustomElements(window));
  return pwaElements;
}

/**
 * The device's camera service. Resolves with the bare Base64 text of a JPEG fitted
 * into the options' size; rejects with CaptureCancelled when the user backs out,
 * with an Error carrying a message otherwise.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  async getPicture(options: CaptureOptions, source: PictureSource): Promise<string> {
    const native = Capacitor.isNativePlatform();
    let result: MediaResult | undefined;
    try {
      if (source === 'camera' && !native) await definePwaElements();
      const shared = {
        quality: options.quality,
        targetWidth: options.width,
        targetHeight: options.height,
        correctOrientation: true,
      };
      result =
        source === 'camera'
          ? await Camera.takePhoto({ ...shared, encodingType: EncodingType.JPEG })
          : (
              await Camera.chooseFromGallery({
                ...shared,
                mediaType: MediaTypeSelection.Photo,
                allowMultipleSelection: false,
              })
            ).results[0];
    } catch (failure) {
      if (isCancellation(failure)) throw new CaptureCancelled('Cancelled');
      throw failure instanceof Error ? failure : new Error(String(failure));
    }
    // The browser's chooser hands back no result for a chosen file that is neither a
    // picture nor a film; backing out of it is reported as a failure above.
    if (!result?.webPath) {
      throw source === 'photos' ? new NotAPicture() : new CaptureCancelled('No picture');
    }
    // On a device the plugin has already sized and encoded the picture; the browser
    // hands back the file as chosen (any size, any image type), so it is re-encoded.
    return native ? fileAsBase64(result.webPath) : reencodeAsJpeg(result.webPath, options);
  }
}

async function fileAsBase64(address: string): Promise<string> {
  const blob = await (await fetch(address)).blob();
  if (blob.type && blob.type !== 'image/jpeg') {
    const local = URL.createObjectURL(blob);
    try {
      return await reencodeAsJpeg(local, { quality: 100, width: Infinity, height: Infinity });
    } finally {
      URL.revokeObjectURL(local);
    }
  }
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
  return bareBase64(dataUrl);
}

async function reencodeAsJpeg(address: string, options: CaptureOptions): Promise<string> {
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch {
    throw new NotAPicture();
  } finally {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
  const size = fitInto(image.naturalWidth, image.naturalHeight, options.width, options.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be converted');
  // JPEG has no transparency: transparent areas become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return bareBase64(canvas.toDataURL('image/jpeg', options.quality / 100));
}

function bareBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  const text = comma < 0 ? '' : dataUrl.slice(comma + 1);
  if (!text) throw new Error('The picture could not be converted');
  return text;
}
