/*
 * Shows one button per dialog kind and prints what each gave back in a single result line. Awaited
 * dialogs such as the alert, action sheet and form sheet pass their resolved value to show, while
 * the pickers report through callbacks. An action sheet entry closes the sheet itself with
 * AlertUtil.pop(fruit), which supplies the value the page is waiting for. The busy button keeps
 * its own tap count apart from that line.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AlertUtil } from '../AlertUtil';
import { busyWhile, RingArgonButton } from '../RingArgonButton';
import { Widgets } from '../Widgets';

const FRUITS = ['苹果', '香蕉', '橙子'];

/** Every dialog of the kit on one page, each showing what it gave back. */
export function DialogsDemoPage() {
  const [result, setResult] = useState('');
  const [taps, setTaps] = useState(0);
  // Undefined is turned into null first, because JSON.stringify(undefined) gives undefined rather
  // than text. A sheet that resolves to undefined therefore reads "sheet: null", and one that
  // gives back 香蕉 reads sheet: "香蕉" with the quotes.
  const show = (label: string, value: unknown) => setResult(`${label}: ${JSON.stringify(value ?? null)}`);
  // Shared by the page's own picker and the one opened inside the form sheet; the label tells
  // their results apart. The callback reports the index, not the fruit, so 香蕉 under the label
  // picker shows "picker: 1".
  const pickFruit = (label: string, title: string) =>
    AlertUtil.cupertinoPicker(
      FRUITS.length,
      (i) => FRUITS[i],
      (i) => show(label, i),
      { title },
    );
  // In the date picker's starting value the month counts from 0, so 1 means February, and 9:30 is
  // local time. The result goes through toISOString, which is UTC, so the hour shown can differ
  // from the hour picked.
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: 'dialogs', actions: [Widgets.moreAction(), Widgets.messageIcon()] })}
      <IonContent>
        {Widgets.simpleSliverAppBar([Widgets.messageIcon()], 'sliver')}
        <div className="ion-padding">
          <p data-testid="dialog-result">{result}</p>
          <IonButton
            expand="block"
            onClick={async () => show('alert', await AlertUtil.alert({ message: '确定要删除吗？' }))}
          >
            alert
          </IonButton>
          <IonButton
            expand="block"
            onClick={async () =>
              show(
                'sheet',
                await AlertUtil.actionSheet(
                  FRUITS.map((fruit) => ({ child: fruit, onTap: () => AlertUtil.pop(fruit) })),
                  { message: '选一个' },
                ),
              )
            }
          >
            actionSheet
          </IonButton>
          <IonButton expand="block" onClick={() => pickFruit('picker', '水果')}>
            cupertinoPicker
          </IonButton>
          <IonButton
            expand="block"
            onClick={() =>
              AlertUtil.cupertinoPicker(
                0,
                () => null,
                (i) => show('empty', i),
              )
            }
          >
            emptyPicker
          </IonButton>
          <IonButton
            expand="block"
            onClick={() => AlertUtil.showDataPicker(new Date(2024, 1, 3, 9, 30), (d) => show('date', d.toISOString()))}
          >
            showDataPicker
          </IonButton>
          <IonButton
            expand="block"
            onClick={async () =>
              show(
                'form',
                await AlertUtil.modalBottomSheet(
                  <div>
                    {Widgets.closeButton()}
                    <IonButton expand="block" onClick={() => pickFruit('form picker', '周期')}>
                      formPicker
                    </IonButton>
                  </div>,
                  { height: 300 },
                ),
              )
            }
          >
            formSheet
          </IonButton>
          <IonButton expand="block" onClick={() => void AlertUtil.basicAlert('<b>维护</b> 今晚 22:00')}>
            basicAlert
          </IonButton>
          <RingArgonButton
            height={44}
            testId="busy-button"
            onTap={busyWhile(async () => {
              // Counts at the start of a run, before the wait, so the number on the button tells
              // how many taps really started the work.
              setTaps((n) => n + 1);
              // Keeps the promise given to busyWhile pending for 800 ms, long enough to watch the
              // button while it works.
              await new Promise((resolve) => setTimeout(resolve, 800));
            })}
          >
            busy {taps}
          </RingArgonButton>
          {Widgets.emptyWiget({ onTap: () => show('empty', 'tap') })}
          {/* Room to scroll, so that the pinned bar above can be seen staying. */}
          <div style={{ height: '100vh' }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
