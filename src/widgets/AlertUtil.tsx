import { alertController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonDatetime, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { isZH } from '../core/localize/LocaleKeys';
import { AlertUtilPrompts } from './AlertUtilPrompts';
import './AlertUtil.css';

/** One row of an action sheet: its content and what a tap does (close the sheet with `AlertUtil.pop`, then act). */
export interface UIActionSheetAction {
  child: ReactNode;
  onTap: () => void;
}

interface SheetOptions {
  /** A fixed height; without it the sheet fits its content (up to `maxRatio` of the screen). */
  height?: number;
  /** The sheet takes the whole screen below a 44-high strip. */
  full?: boolean;
  /** The tallest the sheet may grow, as a share of the screen. */
  maxRatio?: number;
  className?: string;
}

const open: HTMLIonModalElement[] = [];

/**
 * Shows `view` in a sheet rising from the bottom; the screen behind dims,
 * and a tap outside or a drag down closes it with no result. Settles with
 * what `AlertUtil.pop` closes it with.
 */
export function presentSheet<T>(view: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvel-sheet-body';
  if (options.height !== undefined) host.style.height = `${options.height}px`;
  if (options.maxRatio !== undefined) host.style.maxHeight = `${options.maxRatio * 100}vh`;
  const root = createRoot(host);
  root.render(view);
  const classes = ['orvel-sheet', options.full ? 'orvel-sheet-full' : 'orvel-sheet-fit', options.className]
    .filter(Boolean)
    .join(' ');
  return modalController
    .create({ component: host, cssClass: classes, breakpoints: [0, 1], initialBreakpoint: 1, handle: false })
    .then(async (sheet) => {
      open.push(sheet);
      const closed = sheet.onDidDismiss<T>();
      await sheet.present();
      const { data } = await closed;
      open.splice(open.indexOf(sheet), 1);
      root.unmount();
      return data;
    });
}

function Divider() {
  return <div className="orvel-sheet-divider" />;
}

function ConfirmSheet(props: {
  content: ReactNode;
  confirmText: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}) {
  return (
    <div className="orvel-alert">
      <div className="orvel-alert-content">{props.content}</div>
      <Divider />
      <button
        type="button"
        className="orvel-sheet-row orvel-alert-confirm"
        onClick={() => (props.onConfirm ? props.onConfirm() : AlertUtil.pop(true))}
      >
        {props.confirmText}
      </button>
      <div className="orvel-sheet-band" />
      <button
        type="button"
        className="orvel-sheet-row orvel-alert-cancel"
        onClick={() => (props.onCancel ? props.onCancel() : AlertUtil.pop())}
      >
        取消
      </button>
    </div>
  );
}

function ActionSheet(props: { actions: UIActionSheetAction[]; message?: string }) {
  return (
    <div className="orvel-action-sheet">
      <div className="orvel-action-list">
        {props.message !== undefined && <div className="orvel-action-message">{props.message}</div>}
        <Divider />
        {props.actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the sheet's life
          <div key={i}>
            {i > 0 && <Divider />}
            <button type="button" className="orvel-action-row" onClick={action.onTap}>
              {action.child}
            </button>
          </div>
        ))}
        <Divider />
      </div>
      <div className="orvel-action-bar">
        <div className="orvel-sheet-band" />
        <button type="button" className="orvel-action-cancel" onClick={() => AlertUtil.pop()}>
          取消
        </button>
      </div>
    </div>
  );
}

function PickerHeader(props: { title?: string; canConfirm: boolean; onConfirm: () => void }) {
  return (
    <div className="orvel-picker-header">
      <button type="button" className="orvel-picker-cancel" onClick={() => AlertUtil.pop()}>
        取消
      </button>
      <div className="orvel-picker-title">{props.title ?? ''}</div>
      <button type="button" className="orvel-picker-confirm" disabled={!props.canConfirm} onClick={props.onConfirm}>
        确定
      </button>
    </div>
  );
}

function WheelPicker(props: {
  count: number;
  item: (index: number) => ReactNode;
  onSelected: (index: number) => void;
  title?: string;
}) {
  const [index, setIndex] = useState(0);
  return (
    <div className="orvel-picker">
      <PickerHeader
        title={props.title}
        canConfirm={props.count > 0}
        onConfirm={() => {
          AlertUtil.pop();
          props.onSelected(index);
        }}
      />
      <Divider />
      {props.count > 0 && (
        <IonPicker>
          <IonPickerColumn value={index} onIonChange={(e) => setIndex(Number(e.detail.value))}>
            {Array.from({ length: props.count }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are its indexes
              <IonPickerColumnOption key={i} value={i}>
                {props.item(i)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      )}
    </div>
  );
}

function toLocalIso(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}`;
}

function DatePicker(props: { initial: Date; onSelected: (date: Date) => void }) {
  const [value, setValue] = useState(props.initial);
  return (
    <div className="orvel-picker">
      <PickerHeader
        canConfirm
        onConfirm={() => {
          AlertUtil.pop();
          props.onSelected(value);
        }}
      />
      <Divider />
      <IonDatetime
        presentation="date-time"
        preferWheel
        locale={isZH() ? 'zh-CN' : 'en-US'}
        value={toLocalIso(props.initial)}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(new Date(v));
        }}
      />
    </div>
  );
}

/** The app's dialogs: sheets from the bottom edge, and one centred notice. Texts are fixed Chinese. */
export const AlertUtil = {
  /** A confirmation; settles with true when confirmed (without `onConfirm`), nothing when cancelled. */
  alert<T = boolean>({
    message,
    child,
    confirmText = '确定',
    onConfirm,
    onCancel,
  }: {
    message?: string;
    child?: ReactNode;
    confirmText?: string;
    onConfirm?: () => void;
    onCancel?: () => void;
  } = {}): Promise<T | undefined> {
    return presentSheet<T>(
      <ConfirmSheet
        content={child ?? message ?? ''}
        confirmText={confirmText}
        {...(onConfirm ? { onConfirm } : {})}
        {...(onCancel ? { onCancel } : {})}
      />,
      { maxRatio: 9 / 16 },
    );
  },

  /** Choices, each closing the sheet itself (`AlertUtil.pop`) before it acts. */
  actionSheet<T = unknown>(
    actions: UIActionSheetAction[],
    { message }: { message?: string } = {},
  ): Promise<T | undefined> {
    return presentSheet<T>(<ActionSheet actions={actions} {...(message !== undefined ? { message } : {})} />, {
      maxRatio: 9 / 16,
    });
  },

  /** A wheel over `count` items, starting on the first; "确定" reports the index shown. */
  cupertinoPicker(
    count: number,
    item: (index: number) => ReactNode,
    onSelected: (index: number) => void,
    { title }: { title?: string } = {},
  ): void {
    void presentSheet(
      <WheelPicker count={count} item={item} onSelected={onSelected} {...(title !== undefined ? { title } : {})} />,
      { height: 220 },
    );
  },

  /** A date-and-time wheel starting at `initial` (or now). */
  showDataPicker(initial: Date | undefined, onSelected: (date: Date) => void): void {
    void presentSheet(<DatePicker initial={initial ?? new Date()} onSelected={onSelected} />, { height: 250 });
  },

  /** Caller content in a sheet of `height`, or the whole screen below a 44-high strip. */
  modalBottomSheet<T = unknown>(content: ReactNode, { height }: { height?: number } = {}): Promise<T | undefined> {
    return presentSheet<T>(
      content,
      height === undefined
        ? { full: true, className: 'orvel-sheet-plain' }
        : { height, className: 'orvel-sheet-plain' },
    );
  },

  /** The centred announcement ("公告") with one button. */
  async basicAlert(text: string): Promise<void> {
    defineAlert();
    const popup = await alertController.create({
      header: '公告',
      message: text,
      buttons: ['CANCEL'],
      cssClass: 'orvel-basic-alert',
    });
    await popup.present();
    await popup.onDidDismiss();
  },

  /** A titled one-line text prompt; its callback closes it (AlertUtilPrompts.tsx). */
  alertTextfiled<T = unknown>(...args: Parameters<typeof AlertUtilPrompts.alertTextfiled>): Promise<T | undefined> {
    return AlertUtilPrompts.alertTextfiled<T>(...args);
  },

  /** The composer pinned to the bottom edge, with an optional picture button. */
  simpleTextfiled(...args: Parameters<typeof AlertUtilPrompts.simpleTextfiled>): Promise<void> {
    return AlertUtilPrompts.simpleTextfiled(...args);
  },

  /** The password re-check; gives the verified password digest. */
  verifyPassword(...args: Parameters<typeof AlertUtilPrompts.verifyPassword>): Promise<string | undefined> {
    return AlertUtilPrompts.verifyPassword(...args);
  },

  /** Closes the topmost sheet; its opener settles with `result`. */
  pop(result?: unknown): void {
    void open.at(-1)?.dismiss(result);
  },

  /** How many sheets are open. */
  get openCount(): number {
    return open.length;
  },
};
