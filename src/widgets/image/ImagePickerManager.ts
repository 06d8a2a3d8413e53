import { Log } from '../../core/tools/Log';
import { Platform } from '../../core/tools/Platform';
import { FileInfo } from './FileInfo';

/** What the picking flow needs of the platform; the tests replace it. */
export interface PickerBackend {
  /** Lets the user choose one picture; nothing when they cancel. */
  pick(): Promise<File | undefined>;
  /** Lets the user crop it with a free rectangular frame; nothing when they cancel. */
  crop(file: File): Promise<File | undefined>;
}

/** The browser's file chooser, images only. */
function pickFromInput(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The phone's photo library, one picture. */
async function pickFromGallery(): Promise<File | undefined> {
  const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
  const { results } = await Camera.chooseFromGallery({
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: false,
    includeMetadata: true,
  });
  const first = results[0];
  if (!first?.webPath) return undefined;
  const blob = await (await fetch(first.webPath)).blob();
  const format = (first.metadata?.format ?? blob.type.split('/')[1] ?? 'jpeg').toLowerCase();
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format}`;
  return new File([blob], `picture.${format}`, { type });
}

const platformBackend: PickerBackend = {
  pick: () => (Platform.isNative ? pickFromGallery() : pickFromInput()),
  crop: async (file) => (await import('./ImageCropPage')).cropStep(file),
};

let backend = platformBackend;

/** Errors in the flow's own code, which are not the user's or the platform's doing. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof ReferenceError || error instanceof SyntaxError;
}

/**
 * The one place the app asks for a picture: one image (animated GIFs
 * allowed), then a free-ratio crop; the caller gets the result as a list of
 * one `FileInfo` and uploads its `file`:
 *
 *   await ImagePickerManager.selectImages(async ([first]) => {
 *     if (first?.file) this.avatar = await HttpManager.upload(first.file, { isAvatar: true });
 *   });
 *
 * Cancelling the picker or the crop calls nothing. A failure while picking
 * ends the flow quietly; a failure of `onPicked` reaches the caller.
 */
export const ImagePickerManager = {
  async selectImages(onPicked: (files: FileInfo[]) => unknown): Promise<void> {
    let picked: File | undefined;
    try {
      const chosen = await backend.pick();
      if (!chosen) return;
      if (!chosen.type.startsWith('image/')) {
        Log.info(`not a picture: ${chosen.type || 'unknown type'}`);
        return;
      }
      // A crop would keep one frame of an animated GIF: it goes on as it is.
      picked = chosen.type === 'image/gif' ? chosen : await backend.crop(chosen);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      Log.info(`picking ended: ${(error as Error)?.message ?? String(error)}`);
      return;
    }
    if (!picked) return;
    await onPicked([new FileInfo(URL.createObjectURL(picked), picked)]);
  },

  /** Replaces the platform's picker and cropper (tests); returns the previous ones. */
  replaceBackend(next: PickerBackend): PickerBackend {
    const previous = backend;
    backend = next;
    return previous;
  },
};
