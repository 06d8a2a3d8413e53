/*
 * Opens text prompts, password checks and the image picker, and prints each outcome in the result
 * line. The text prompts also raise a submit counter and then wait 600 ms, so the time between a
 * submit and its end can be seen. Password checks show a rejection as text under the label failed.
 * A picked image has its own state and is drawn at the bottom.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { errorText, Toast } from '../../core/tools/Toast';
import { AlertUtil } from '../AlertUtil';
import { ImagePickerManager } from '../image/ImagePickerManager';
import { Widgets } from '../Widgets';

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The text prompts, the password re-check and picture picking, each showing what it gave back. */
export function PromptsDemoPage() {
  const [result, setResult] = useState('');
  const [submits, setSubmits] = useState(0);
  const [picture, setPicture] = useState<{ url: string; text: string } | undefined>();
  const show = (label: string, value: unknown) => setResult(`${label}: ${JSON.stringify(value ?? null)}`);
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: 'prompts' })}
      <IonContent className="ion-padding">
        <p data-testid="prompt-result">{result}</p>
        <p data-testid="prompt-submits">submits: {submits}</p>
        <IonButton
          expand="block"
          onClick={async () =>
            show(
              'name',
              await AlertUtil.alertTextfiled<string>(
                async (text) => {
                  // Counted before the empty check, so a refused submit raises the number too, and
                  // a second submit during the wait would show as an extra count.
                  setSubmits((n) => n + 1);
                  // Returning without a pop gives the prompt no result from here, so the user can
                  // correct the text after the toast.
                  if (text === '') {
                    Toast.show('不能为空');
                    return;
                  }
                  await later(600);
                  // Closes the prompt with the text, which is the value the awaited alertTextfiled
                  // call is waiting for. It comes after the wait, so the prompt isn't popped from
                  // here while the work runs.
                  AlertUtil.pop(text);
                },
                '名称',
                { title: '新建', caption: '说明文字', text: '网格' },
              ),
            )
          }
        >
          alertTextfiled
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            void AlertUtil.simpleTextfiled(
              async (text) => {
                setSubmits((n) => n + 1);
                await later(600);
                // Reports the text straight from the callback; the promise of simpleTextfiled is
                // ignored here.
                show('sent', text);
              },
              { hint: '写评论…', showImageItem: true },
            )
          }
        >
          simpleTextfiled
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            AlertUtil.verifyPassword({ onComplete: (digest) => digest && show('onComplete', digest.length) }).then(
              (digest) => show('verified', digest),
              (error) => show('failed', errorText(error)),
            )
          }
        >
          verifyPassword
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            AlertUtil.verifyPassword({ isFetchPwd: true }).then(
              (digest) => show('held', digest),
              (error) => show('failed', errorText(error)),
            )
          }
        >
          verifyPassword held
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            void ImagePickerManager.selectImages(async ([first]) => {
              // An empty selection makes first undefined, and a pick may lack a file or a path;
              // either way the picture shown before stays.
              if (!first?.file || !first.path) return;
              const image = new Image();
              image.src = first.path;
              // The natural width and height are 0 until the image has loaded, so decoding must
              // finish before they are read. The text then looks like "image/png 640×480".
              await image.decode();
              setPicture({
                url: first.path,
                text: `${first.file.type} ${image.naturalWidth}×${image.naturalHeight}`,
              });
            })
          }
        >
          pick image
        </IonButton>
        {picture && (
          <div>
            <p data-testid="picked-picture">{picture.text}</p>
            <img src={picture.url} alt="" style={{ maxWidth: '100%' }} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
