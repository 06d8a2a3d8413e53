/*
 * Hands a picked image to an UploadCheckController and draws whatever state it reports: a spinner
 * while busy, then the picture with its path, or the error text. The component keeps no upload
 * state of its own, and an earlier picture stays visible through a later failure.
 */
import { IonItem, IonLabel, IonList, IonListHeader, IonNote, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UploadCheckController } from './UploadCheckController';

/** Uploads a picture and shows it as the service serves it. */
export const UploadCheckSection = observer(function UploadCheckSection() {
  // The initializer function runs for the first render only, so redraws keep the same controller
  // and its state.
  const [cr] = useState(() => new UploadCheckController());
  return (
    <IonList inset>
      <IonListHeader>
        <IonLabel>upload</IonLabel>
      </IonListHeader>
      <IonItem>
        <input
          type="file"
          accept="image/*"
          data-testid="upload-input"
          disabled={cr.busy}
          onChange={(e) => {
            const file = e.currentTarget.files?.[0];
            if (file) void cr.upload(file);
            // Cleared so that picking the same file again still fires a change; the file is taken
            // out first.
            e.currentTarget.value = '';
          }}
        />
        {cr.busy && <IonSpinner slot="end" name="crescent" />}
      </IonItem>
      {cr.address && (
        <IonItem>
          <img
            src={cr.address}
            alt=""
            data-testid="uploaded-picture"
            style={{ width: 48, height: 48, borderRadius: 8 }}
          />
          <IonNote slot="end" data-testid="uploaded-path" style={{ fontSize: 11 }}>
            {cr.path}
          </IonNote>
        </IonItem>
      )}
      {cr.error && (
        <IonItem lines="none">
          <IonNote color="danger" data-testid="upload-error">
            {cr.error}
          </IonNote>
        </IonItem>
      )}
    </IonList>
  );
});
