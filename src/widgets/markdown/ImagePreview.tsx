import type { ReactNode } from 'react';
import { Log } from '../../core/tools/Log';

/** A gallery item: an image address, or a ready-made view (for example a QR code). */
export type PreviewItem = string | ReactNode;

/** The full-screen zoomable gallery. */
export const ImagePreview = {
  /**
   * Opens the gallery at `initialIndex`. `tags` name the images' places on
   * the page they fly from (by index; may be shorter than `images`).
   */
  show(images: readonly PreviewItem[], tags: readonly string[], { initialIndex = 0 }: { initialIndex?: number } = {}) {
    import('./ImagePreviewGallery')
      .then((gallery) => gallery.openGallery(images, tags, initialIndex))
      .catch((error: unknown) => Log.warn('gallery not opened:', (error as Error).message));
  },
};
