import { IonContent, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { plainJson } from '../../../core/model/Mapping';
import { ColorUtils } from '../../../core/theme/ColorUtils';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { Log } from '../../../core/tools/Log';
import { StrTool } from '../../../core/tools/StrTool';
import { VirtualRows } from '../../../widgets/refresh/VirtualBasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { jsonText } from '../models/JsonText';
import { type RobotSummaryModel, type RobotSummarySegment, RobotTableModels } from '../models/RobotSummaryModel';
import type { RobotTableModel } from '../models/RobotTableModel';
import { drawablePicture } from '../views/DrawablePicture';
import { readStatusButton, type StatusButton } from '../views/RobotStatusButton';
import {
  cellText,
  cellTextOnce,
  columnCount,
  segmentButton,
  segmentPicture,
  TABLE_ROW_HEIGHT,
  tableHeight,
} from '../views/RobotStatusParts';
import './RobotLiveDetailsBody.css';
import { BidiText } from '../../../core/tools/BidiText';

/** What the status tab reads of the details page's controller. */
export interface RobotStatusSource {
  readonly summary: RobotSummaryModel | undefined;
  readonly summaryError: string | undefined;
  readonly detail?: { is_manager?: boolean | undefined } | undefined;
  fetchSummary(): unknown;
}

/** Sends a status button's command ("cmd" as written, none when absent); the button stays busy until it settles. */
type OnCommand = (cmd: string | undefined) => unknown;

interface SegmentProps {
  manager: boolean;
  onCommand: OnCommand;
}

const BODY_FONT_SIZE = 14;

/** Runs `action` unless a run of it is under way (`flag`), telling `busy` when one starts and ends. */
function runOnce(flag: { current: boolean }, action: () => unknown, busy: (on: boolean) => void = () => {}): void {
  if (flag.current) return;
  flag.current = true;
  busy(true);
  let run: unknown;
  try {
    run = action();
  } catch (error) {
    run = Promise.reject(error);
  }
  void Promise.resolve(run)
    .catch((error: unknown) => Log.warn('status action failed:', (error as Error)?.message))
    .finally(() => {
      flag.current = false;
      busy(false);
    });
}

/** The status tab: the robot's status text as text, buttons, pictures and tabbed tables. */
export const RobotLiveDetailsBody = observer(function RobotLiveDetailsBody({
  controller,
  onCommand,
}: {
  controller: RobotStatusSource;
  onCommand(cmd: string | undefined): unknown;
}) {
  const model = controller.summary;
  const err = controller.summaryError;
  const manager = controller.detail?.is_manager === true;
  // Segments are memoised: the command they call stays the same function while the prop changes.
  const latest = useRef(onCommand);
  latest.current = onCommand;
  const command = useCallback<OnCommand>((cmd) => latest.current(cmd), []);
  const retrying = useRef(false);
  const retry = () => runOnce(retrying, () => controller.fetchSummary());

  let content: ReactNode;
  if (!model && err === undefined) {
    content = (
      <div className="orvel-status-state" data-testid="status-loading">
        <IonSpinner />
      </div>
    );
  } else if (!model) {
    content = <div className="orvel-status-state">{Widgets.emptyWiget({ buttonText: err, onTap: retry })}</div>;
  } else if (model.data.length === 0) {
    content = <div className="orvel-status-state">{Widgets.emptyWiget()}</div>;
  } else {
    return (
      <div className="orvel-status-frame" data-testid="robot-status">
        <SegmentList data={model.data} manager={manager} onCommand={command} />
      </div>
    );
  }
  return (
    <div className="orvel-status-frame" data-testid="robot-status">
      {content}
    </div>
  );
});

/** The segments, one entry each; only those in view are drawn. */
function SegmentList({ data, manager, onCommand }: { data: readonly RobotSummarySegment[] } & SegmentProps) {
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <IonContent ref={content} className="orvel-status-list">
      <VirtualRows
        items={data}
        itemKey={(_segment, index) => index}
        estimateSize={40}
        content={content}
        renderItem={(segment) => (
          <SegmentBoundary segment={segment}>
            {segment instanceof RobotTableModels ? (
              <TableGroup group={segment} manager={manager} onCommand={onCommand} />
            ) : (
              <TextSegment text={segment} manager={manager} onCommand={onCommand} />
            )}
          </SegmentBoundary>
        )}
      />
    </IonContent>
  );
}

/** The raw text of a segment, shown when it fails to draw. */
function rawText(segment: RobotSummarySegment): string {
  if (typeof segment === 'string') return segment;
  return JSON.stringify(segment.tables.map((t) => plainJson({ title: t.title, cols: t.cols, rows: t.rows })));
}

/** Shows a segment's raw text instead when drawing it fails, so the rest of the tab stays. */
class SegmentBoundary extends Component<{ segment: RobotSummarySegment; children: ReactNode }, { failed?: unknown }> {
  override state: { failed?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { failed: error ?? true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    Log.warn('status segment not drawn:', (error as Error)?.message);
  }

  override componentDidUpdate(previous: { segment: RobotSummarySegment }): void {
    if (previous.segment !== this.props.segment && this.state.failed !== undefined)
      this.setState({ failed: undefined });
  }

  override render() {
    if (this.state.failed === undefined) return this.props.children;
    return (
      <div className="orvel-status-text" style={ThemeUitls.bodyText1}>
        {rawText(this.props.segment)}
      </div>
    );
  }
}

/** `buildListItem`: a text segment's view. */
export function buildListItem(text: string, props: SegmentProps): ReactNode {
  return <TextSegment text={text} {...props} />;
}

/** `buildTable`: a table group's view. */
export function buildTable(group: RobotTableModels, props: SegmentProps): ReactNode {
  return <TableGroup group={group} {...props} />;
}

/** A text segment: a button, a picture, or colour text. */
export const TextSegment = memo(function TextSegment({ text, manager, onCommand }: { text: string } & SegmentProps) {
  const button = segmentButton(text);
  if (button) {
    return (
      <div className="orvel-status-item">
        <StatusButtonView button={button.button} manager={manager} onCommand={onCommand} />
      </div>
    );
  }
  const picture = segmentPicture(text);
  if (picture) return <StatusPicture bytes={picture.bytes} />;
  return (
    <div className="orvel-status-text" data-testid="status-text">
      {StrTool.colorText(text, ThemeUitls.bodyText1)}
    </div>
  );
});

/** `buildButton`: a status button from its JSON object; none when it cannot be read. */
export function buildButton(json: unknown, props: SegmentProps): ReactNode {
  const button = readStatusButton(json);
  return button ? <StatusButtonView button={button} {...props} /> : null;
}

/** A status button: its label in its size and colour inside a thin border; a tap sends its command, busy until done. */
export function StatusButtonView({ button, manager, onCommand }: { button: StatusButton } & SegmentProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const size = button.fontSize ?? BODY_FONT_SIZE;
  const style: CSSProperties = {
    fontSize: size,
    color: button.color === undefined ? ThemeUitls.bodyText1Color : ColorUtils.toCss(button.color),
    padding: `${Math.round(size * 0.25)}px ${Math.round(size * 0.5)}px`,
    ...(manager ? {} : { opacity: 0.6 }),
  };
  const tap = () => {
    if (!manager || !button.sendable) return;
    runOnce(running, () => onCommand(button.cmd), setBusy);
  };
  return (
    <button
      type="button"
      className="orvel-status-button ion-activatable"
      data-testid="status-button"
      style={style}
      aria-disabled={!manager}
      aria-busy={busy}
      onClick={tap}
    >
      <span className="orvel-status-button-label">{button.label}</span>
      {busy && <IonSpinner name="dots" className="orvel-status-button-busy" />}
      {manager && <IonRippleEffect />}
    </button>
  );
}

/**
 * A picture of a status text, drawn as its bytes allow (raster pictures
 * through a Blob address revoked when it goes, an SVG from a data address);
 * a placeholder when the bytes are no picture.
 */
function StatusPicture({ bytes }: { bytes: Uint8Array }) {
  const picture = useMemo(() => drawablePicture(bytes), [bytes]);
  const [url, setUrl] = useState<string>();
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    setBroken(false);
    if (picture?.source !== 'blob') {
      setUrl(picture?.address);
      return;
    }
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: picture.type }));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [bytes, picture]);
  if (!picture || broken) {
    return (
      <div className="orvel-status-picture-broken" data-testid="status-picture-broken">
        <IonIcon icon={imageOutline} />
      </div>
    );
  }
  return (
    <div className="orvel-status-item">
      {url && (
        <img
          className="orvel-status-picture"
          data-testid="status-picture"
          src={url}
          alt=""
          onError={() => setBroken(true)}
        />
      )}
    </div>
  );
}

/** A table group: its tab bar over the selected table. */
const TableGroup = observer(function TableGroup({
  group,
  manager,
  onCommand,
}: { group: RobotTableModels } & SegmentProps) {
  const index = group.selectedIndex;
  const table = group.tables[index] as RobotTableModel;
  return (
    <div className="orvel-status-group" data-testid="status-group">
      {buildTabs(group)}
      <SelectedTable table={table} signature={signature(table)} manager={manager} onCommand={onCommand} />
    </div>
  );
});

/** `buildTabs`: one tab per table, the selected one in the accent colour. */
function buildTabs(group: RobotTableModels): ReactNode {
  return (
    <div className="orvel-status-tabs" role="tablist">
      {group.tables.map((table, i) => (
        <button
          // Tabs are the group's tables in order.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          type="button"
          role="tab"
          aria-selected={i === group.selectedIndex}
          className="orvel-status-tab"
          style={{ background: i === group.selectedIndex ? ThemeUitls.accentColor : ThemeUitls.dividerColor }}
          onClick={() => group.select(i)}
        >
          {BidiText.clean(StrLocale.locale(table.title ?? ''))}
        </button>
      ))}
    </div>
  );
}

const signatures = new WeakMap<RobotTableModel, string>();

/** A table's content as one text, so that an unchanged table of a new summary is not drawn again. */
function signature(table: RobotTableModel): string {
  let held = signatures.get(table);
  if (held === undefined) {
    held = JSON.stringify([table.cols, table.rows]);
    signatures.set(table, held);
  }
  return held;
}

/** The selected table: a list for one column, a table with a fixed column and header for more. */
const SelectedTable = memo(
  function SelectedTable({ table, manager, onCommand }: { table: RobotTableModel; signature: string } & SegmentProps) {
    const height = tableHeight(table.rows.length);
    const n = columnCount(table);
    if (n === 0) return <div className="orvel-status-table-area" style={{ height }} data-testid="status-table" />;
    if (n === 1) {
      return (
        <div className="orvel-status-table-list" style={{ minHeight: height }} data-testid="status-table">
          {table.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
            <div key={i} className="orvel-status-list-item">
              {buildItem(row[0], row.length > 0)}
            </div>
          ))}
        </div>
      );
    }
    return <DataTable table={table} n={n} height={height} manager={manager} onCommand={onCommand} />;
  },
  (a, b) => a.signature === b.signature && a.manager === b.manager && a.onCommand === b.onCommand,
);

const CELL_TEXT: CSSProperties = { color: ThemeUitls.bodyText1Color, fontSize: 13 };

/** `buildItem`: a row of a one-column table: a chip for an object, else its colour text on at most two lines. */
function buildItem(value: unknown, present: boolean): ReactNode {
  if (!present) return null;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return (
      <span className="orvel-status-chip">{BidiText.clean(jsonText((value as Record<string, unknown>).name))}</span>
    );
  }
  return StrTool.colorText(cellTextOnce(value), CELL_TEXT, { maxLines: 2, overflow: 'ellipsis' });
}

/** A table of two columns or more: the first column and the header stay while the rest scrolls under them. */
function DataTable({
  table,
  n,
  height,
  manager,
  onCommand,
}: { table: RobotTableModel; n: number; height: number } & SegmentProps) {
  const box = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    el.classList.toggle('orvel-scrolled-down', el.scrollTop > 0);
    el.classList.toggle('orvel-scrolled-right', el.scrollLeft > 0);
  };
  const header = table.cols.length === 0 ? [''] : table.cols;
  return (
    <div
      ref={box}
      className="orvel-status-table"
      data-testid="status-table"
      style={{ height, gridTemplateColumns: `100px repeat(${n - 1}, 120px)`, gridAutoRows: TABLE_ROW_HEIGHT }}
      onScroll={onScroll}
    >
      {Array.from({ length: n }, (_, c) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are places
        <div key={`h${c}`} className={c === 0 ? 'orvel-cell orvel-head orvel-fixed' : 'orvel-cell orvel-head'}>
          {c < header.length && buildTableHeader(header[c])}
        </div>
      ))}
      {table.rows.map((row, r) =>
        Array.from({ length: n }, (_, c) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are places
            key={`${r}:${c}`}
            className={c === 0 ? 'orvel-cell orvel-fixed' : 'orvel-cell'}
          >
            {c < row.length && <TableContent value={row[c]} manager={manager} onCommand={onCommand} />}
          </div>
        )),
      )}
    </div>
  );
}

const HEAD_TEXT: CSSProperties = { ...ThemeUitls.subtitle1, fontSize: 15 };

/** `buildTableHeader`: a header cell, its text localised twice. */
function buildTableHeader(value: unknown): ReactNode {
  return (
    <span className="orvel-cell-text" style={HEAD_TEXT}>
      {cellText(value)}
    </span>
  );
}

/** `buildTableContent`: a content cell: a button for an object, else colour text; a long press shows its text whole. */
function TableContent({ value, manager, onCommand }: { value: unknown } & SegmentProps) {
  const [tip, setTip] = useState(false);
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(timer);
  }, [tip]);
  const isObject = value !== null && typeof value === 'object' && !Array.isArray(value);
  const button = isObject ? readStatusButton(value) : undefined;
  const tipText = cellTextOnce(value);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press only shows the cell's own text, which is read as it stands
    <div
      className="orvel-cell-content"
      title={tipText}
      onContextMenu={(e) => {
        e.preventDefault();
        setTip(true);
      }}
    >
      {button ? (
        <StatusButtonView button={button} manager={manager} onCommand={onCommand} />
      ) : (
        StrTool.colorText(cellText(value), { ...CELL_TEXT, lineHeight: 1.2 }, { maxLines: 2, overflow: 'ellipsis' })
      )}
      {tip && (
        <span className="orvel-cell-tip" role="tooltip">
          {tipText}
        </span>
      )}
    </div>
  );
}
