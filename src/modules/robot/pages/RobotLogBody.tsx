import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, memo, type ReactNode, useRef } from 'react';
import { ColorUtils } from '../../../core/theme/ColorUtils';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { VirtualBasisRefresh } from '../../../widgets/refresh/VirtualBasisRefresh';
import type { SkeletonState } from '../../../widgets/state/SkeletonState';
import { Widgets } from '../../../widgets/Widgets';
import type { RobotLogModel } from '../models/RobotLogModel';
import { RobotLogState, RobotLogStateEx } from '../models/RobotLogState';
import type { RobotLogsModel } from '../models/RobotLogsModel';
import { directionTag, hasMessageMark, infoHead, infoMessage, logTime, messageCut } from '../views/RobotLogParts';
import './RobotLogBody.css';

/** What the logs tab reads of the robot's log controller. */
export interface RobotLogSource {
  readonly logs: RobotLogsModel | undefined;
  /** Waiting, failed (the error view with its retry) or loaded. */
  readonly state: SkeletonState;
  fetctLogs(options?: { start?: number }): Promise<unknown>;
}

/** The logs tab: the robot's log rows as a timeline, newest first; pull for the newest, scroll on for older ones. */
export const RobotLogBody = observer(function RobotLogBody({ controller }: { controller: RobotLogSource }) {
  const scroll = useRef<HTMLIonContentElement>(null);
  const rows = controller.logs?.Arr ?? [];
  return (
    <div className="orvel-log-body" data-testid="robot-logs">
      <VirtualBasisRefresh
        items={rows}
        itemKey={(row, index) => row.id ?? `i${index}`}
        renderItem={(row) => <LogRow row={row} />}
        estimateSize={64}
        scrollController={scroll}
        onRefresh={() => controller.fetctLogs()}
        onLoad={() => controller.fetctLogs({ start: controller.logs?.Arr.length ?? 0 })}
        emptyWidget={rows.length === 0 ? Widgets.emptyWiget() : undefined}
        state={controller.state}
        onRetry={() => void controller.fetctLogs()}
      />
    </div>
  );
});

/** A row's view, drawn again only when its row changes (the list redraws as it scrolls). */
const LogRow = memo(function LogRow({ row }: { row: RobotLogModel }) {
  return buildLog(row);
});

/** `buildTag`: the text in its colour inside a thin border of that colour (the divider colour without one). */
export function buildTag(text: string, color?: string): ReactNode {
  const tint = color ?? ThemeUitls.dividerColor;
  return (
    <span className="orvel-log-tag" style={{ color: tint, borderColor: tint }}>
      {text}
    </span>
  );
}

/** `buildLog`: one row: the time and timeline, the tags, the info line; reboot rows end with a dotted separator. */
export function buildLog(row: RobotLogModel): ReactNode {
  const reboot = row.type === RobotLogState.reboot;
  const direction = directionTag(row);
  return (
    <div className="orvel-log-row" data-testid="log-row" data-id={row.id}>
      <div className="orvel-log-main">
        <div className="orvel-log-time-col">
          <span className="orvel-log-time">{logTime(row.time)}</span>
          {!reboot && <div className="orvel-log-line" data-testid="log-line" />}
        </div>
        <div className="orvel-log-content">
          <div className="orvel-log-tags">
            {buildTag(RobotLogStateEx.name(row.type), RobotLogStateEx.color(row.type))}
            {direction && buildTag(direction.text, direction.color)}
            {hasMessageMark(row) && <MessageIcon />}
          </div>
          <InfoLine row={row} />
        </div>
      </div>
      {reboot && (
        <div className="orvel-log-separator" data-testid="log-separator">
          <span />
          <i />
          <span />
        </div>
      )}
    </div>
  );
}

/** The message icon of a row whose message ends with "@". */
function MessageIcon() {
  return (
    <svg
      className="orvel-log-message-icon"
      data-testid="log-message-icon"
      viewBox="0 0 24 24"
      style={{ color: ThemeUitls.subtitle1Color }}
      aria-hidden="true"
    >
      <path
        fill="currentColor"
        d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4 4V6a2 2 0 0 1 2-2zm2 4v2h12V8H6zm0 4v2h8v-2H6z"
      />
    </svg>
  );
}

const HEAD: CSSProperties = { ...ThemeUitls.subtitle1, fontWeight: 700 };

/** The info line: the bold head, then the message (`infoTextSpans`); left out when nothing shows. Redraws alone on "更多". */
const InfoLine = observer(function InfoLine({ row }: { row: RobotLogModel }) {
  const head = infoHead(row);
  const message = infoTextSpans(row);
  if (head === '' && message === null) return null;
  return (
    <div className="orvel-log-info" data-testid="log-info" style={ThemeUitls.bodyText1}>
      {head !== '' && <span style={HEAD}>{head}</span>}
      {message}
    </div>
  );
});

/** `infoTextSpans`: the message text, cut at 200 characters with a link that shows it whole and cuts it again. */
function infoTextSpans(row: RobotLogModel): ReactNode {
  const message = infoMessage(row);
  if (!message) return null;
  const cut = messageCut(message.text, row.expanded);
  const style: CSSProperties = message.color === undefined ? {} : { color: ColorUtils.toCss(message.color) };
  return (
    <>
      <span className="orvel-log-message" style={style}>
        {cut.text}
      </span>
      {cut.link !== undefined && (
        <button
          type="button"
          className="orvel-log-more"
          data-testid="log-more"
          style={{ color: ThemeUitls.accentColor }}
          onClick={() => runInAction(() => (row.expanded = !row.expanded))}
        >
          {cut.link}
        </button>
      )}
    </>
  );
}
