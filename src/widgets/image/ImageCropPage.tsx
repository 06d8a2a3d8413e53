/*
 * Lets the user cut a rectangle out of a picture and gives the result as a new file. cropStep
 * mounts the view in its own React root inside an Ionic modal and waits for it to close. The view
 * keeps the frame in percent, so cropImage can apply it to the full-size picture however small it
 * is shown. Done, cancel and failure leave the view through one callback, whose value becomes the
 * file, undefined or a rejection of the promise.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { isZH } from '../../core/localize/LocaleKeys';
import './image.css';

/** The crop frame at the start: most of the picture. */
const START: PercentCrop = { unit: '%', x: 5, y: 5, width: 90, height: 90 };

/** The types a canvas can write; anything else becomes PNG. */
const WRITABLE = new Set(['image/png', 'image/jpeg', 'image/webp']);

/** The part of `image` inside `crop`, at the picture's own resolution and full quality. */
export async function cropImage(image: HTMLImageElement, crop: PercentCrop, source: File): Promise<File> {
  // For a picture of 1000 by 800 pixels the starting frame gives sx 50, sy 40 and a size of 900 by
  // 720.
  const sx = Math.round((crop.x / 100) * image.naturalWidth);
  const sy = Math.round((crop.y / 100) * image.naturalHeight);
  // At least one pixel, because a canvas without area yields no blob.
  const width = Math.max(1, Math.round((crop.width / 100) * image.naturalWidth));
  const height = Math.max(1, Math.round((crop.height / 100) * image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(image, sx, sy, width, height, 0, 0, width, height);
  const type = WRITABLE.has(source.type) ? source.type : 'image/png';
  // toBlob reports through a callback and passes null when it cannot encode, hence the check
  // below. The quality of 1 matters for JPEG and WebP; PNG ignores it.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
  if (!blob) throw new Error('the picture could not be written');
  // Only the last extension goes: 'a.b.png' becomes 'a.b', while '.png' leaves nothing and becomes
  // 'picture'.
  const base = source.name.replace(/\.[^.]*$/, '') || 'picture';
  const extension = type.split('/')[1] === 'jpeg' ? 'jpg' : type.split('/')[1];
  return new File([blob], `${base}.${extension}`, { type });
}

function CropView({ file, onDone }: { file: File; onDone: (result: File | undefined | Error) => void }) {
  // The initializer function keeps one address across renders instead of making a new one each
  // time.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState<PercentCrop>(START);
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [busy, setBusy] = useState(false);
  const finish = (result: File | undefined | Error) => {
    // The address keeps the file's data reachable until it is revoked, so each way out passes
    // through here.
    URL.revokeObjectURL(url);
    onDone(result);
  };
  return (
    <div className="orvel-crop" data-testid="image-crop">
      <div className="orvel-crop-stage">
        <ReactCrop
          crop={crop}
          onChange={(_, percent) => setCrop(percent)}
          keepSelection
          ruleOfThirds
          minWidth={16}
          minHeight={16}
        >
          <img
            src={url}
            alt=""
            className="orvel-crop-image"
            onLoad={(e) => setImage(e.currentTarget)}
            onError={() => finish(new Error('the picture cannot be shown'))}
          />
        </ReactCrop>
      </div>
      <div className="orvel-crop-bar">
        <button type="button" className="orvel-crop-cancel" onClick={() => finish(undefined)}>
          {isZH() ? '取消' : 'Cancel'}
        </button>
        <button
          type="button"
          className="orvel-crop-done"
          disabled={!image || busy || crop.width <= 0 || crop.height <= 0}
          onClick={() => {
            if (!image || busy) return;
            // Stays set afterwards, since success and failure both close the page.
            setBusy(true);
            cropImage(image, crop, file).then(finish, (error: Error) => finish(error));
          }}
        >
          {busy ? <IonSpinner name="circular" /> : isZH() ? '完成' : 'Done'}
        </button>
      </div>
    </div>
  );
}

/**
 * The crop step: `file` in a full-screen page with a free rectangular frame.
 * Gives the cropped picture, or nothing when the user cancels.
 */
export function cropStep(file: File): Promise<File | undefined> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvel-crop-host';
  const root = createRoot(host);
  return modalController
    .create({ component: host, cssClass: 'orvel-crop-modal', backdropDismiss: false })
    .then(async (page) => {
      // Stays undefined if the page closes without onDone, which then counts as a cancel.
      let outcome: File | undefined | Error;
      root.render(
        <CropView
          file={file}
          onDone={(result) => {
            outcome = result;
            void page.dismiss();
          }}
        />,
      );
      await page.present();
      await page.onDidDismiss();
      // Unmounted only after the dismissal has finished, so the content stays in place while the
      // page closes.
      root.unmount();
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
}
