// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { EventModel } from '../../../core/model/EventModel';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import type { SocketManager } from '../../../core/request/SocketManager';
import { prefs } from '../../../core/services/PrefStore';
import type { TokenService } from '../../../core/services/TokenService';
import { Broadcast } from '../../../core/tools/Broadcast';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { CmdBody } from '../pages/CmdBody';
import { COMMAND_PREF, NOT_RUNNING_TEXT } from './CommandFlow';
import { ModifyRobotController } from './ModifyRobotController';
import { RobotLiveController } from './RobotLiveController';

/**
 * Status 1 is running, so commands pass until a pushed event changes it. The prefix on both
 * argument names marks them as commands, listed under the bare names `go` and `pass`, and the
 * marker in the last place of `pass` makes it a secret whose value the confirmation masks.
 */
const ROBOT = {
  id: 7,
  status: 1,
  strategy_args: JSON.stringify([
    ['$$$__cmd__$$$go', '走', null, '__button__'],
    ['$$$__cmd__$$$pass', '口令', null, '$$$__enc__$$$'],
  ]),
  strategy_exchange_pairs: '[60,[],[]]',
};

type Sheet = { child?: ReactElement; onConfirm?: () => unknown };

/** The command screens of one robot: the settings controller and the details page's own. */
function screens() {
  // The settings controller gets this broadcast as its whole socket, because listening to `events`
  // is what it needs one for here.
  const events = new Broadcast<EventModel>();
  const modify = new ModifyRobotController(
    '7',
    { events } as unknown as SocketManager,
    () => ({ isSub: false }) as unknown as TokenService,
  );
  modify.onInit();
  // `apply` is private and normally runs at the end of a load. The cast calls it directly, so the
  // robot is in place without a request.
  (modify as unknown as { apply: (r: RobotDetailsModel, n: unknown[], p: unknown[]) => void }).apply(
    RobotDetailsModel.fromJson(ROBOT),
    [],
    [],
  );
  const live = new RobotLiveController('7');
  // A second record is parsed instead of sharing the first. A status written into one controller's
  // record then can't show up in the other, so each path proves its own handling of the event.
  live.detail = RobotDetailsModel.fromJson(ROBOT);
  // The refetches a pushed event starts on the details page are not what is tested here.
  for (const refetch of ['fetchProfitChartData', 'fetchStrategyChartData', 'fetchSummary'] as const) {
    vi.spyOn(live, refetch).mockResolvedValue();
  }
  vi.spyOn(live.stateController, 'fetctLogs').mockResolvedValue();
  /** A pushed status, as each controller takes it (the page hands it to its own). */
  const push = async (status: number) => {
    const event = EventModel.fromJson({ event: 'robot', result: { id: 7, status, flags: 1 } });
    // The settings controller hears this through its subscription from `onInit`. The details
    // controller is handed the same event by a direct call, and the awaited promise lets one round
    // of microtasks pass before the test goes on.
    events.emit(event);
    live.onRobotEvent(event);
    await Promise.resolve();
  };
  return { modify, live, push };
}

/**
 * The same four tests run for both ways into the command flow, so the two screens can't drift
 * apart in when they ask, refuse or send.
 */
const PATHS: [string, (s: ReturnType<typeof screens>, text: string) => void][] = [
  ['the command tab', (s, text) => s.modify.commandRobot(text)],
  ["the details page's status buttons", (s, text) => s.live.commandRobot(text)],
];

let sheets: Sheet[];
let sent: ReturnType<typeof vi.spyOn>;
/**
 * Reads `sent` when called, since `beforeEach` puts a new spy there. Other requests go through the
 * same spy, so calls are picked by method name and reduced to their parameters, such as [7,
 * 'go:__button__'].
 */
const commands = () =>
  sent.mock.calls
    .map((c: unknown[]) => c[0] as FormBody)
    .filter((body: FormBody) => body.method[0] === 'CommandRobot')
    .map((body: FormBody) => body.params[0]);

beforeAll(async () => {
  setupIonicReact({ mode: 'ios' });
  await initLocalization('zh_CN');
});

beforeEach(async () => {
  // A preference left set by the test that skips the sheet would make the next test send at once
  // and find no sheet.
  await prefs.remove(COMMAND_PREF);
  sheets = [];
  // The sheet is recorded and left unanswered. The test calls `onConfirm` itself, which leaves
  // room to push an event between the tap and the confirmation.
  vi.spyOn(AlertUtil, 'alert').mockImplementation(async (options) => {
    sheets.push(options as Sheet);
    return undefined;
  });
  sent = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(true);
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'ok').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe.each(PATHS)('a command from %s', (_name, run) => {
  it('is sent once confirmed while the robot runs', async () => {
    const s = screens();
    run(s, 'go:__button__');
    expect(sheets).toHaveLength(1);
    await sheets[0]?.onConfirm?.();
    expect(commands()).toEqual([[7, 'go:__button__']]);
  });

  it('is refused at "确定" when a pushed event said the robot stopped while the sheet was open', async () => {
    const s = screens();
    run(s, 'go:__button__');
    // The tap passed the check with status 1 and opened the sheet. Status 4 arrives now, so the
    // second check, made inside `onConfirm`, is the one that refuses.
    await s.push(4);
    await sheets[0]?.onConfirm?.();
    expect(commands()).toEqual([]);
    expect(Toast.show).toHaveBeenCalledWith(NOT_RUNNING_TEXT);
  });

  it('is refused at the tap after the robot stopped, with no sheet', async () => {
    const s = screens();
    await s.push(4);
    run(s, 'go:__button__');
    expect(sheets).toHaveLength(0);
    expect(Toast.show).toHaveBeenCalledWith(NOT_RUNNING_TEXT);
  });

  it('without the sheet goes at once, once for two taps while the first is on its way', async () => {
    // Must be set before the tap, because the flow reads the preference synchronously when it
    // runs.
    await prefs.setBool(COMMAND_PREF, true);
    const s = screens();
    run(s, 'go:__button__');
    // Both taps happen before the first request can settle, so the second meets the `sending` flag
    // and returns.
    run(s, 'go:__button__');
    await vi.waitFor(() => expect(commands()).toEqual([[7, 'go:__button__']]));
    expect(sheets).toHaveLength(0);
  });
});

describe("a secret command's confirmation", () => {
  it('masks the value and sends it as typed', async () => {
    const s = screens();
    render(<CmdBody cr={s.modify} />);
    const input = document.querySelector('[data-name="pass"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'my-secret-pass' } });
    fireEvent.click(document.querySelector('[data-name="pass"] [data-testid="arg-cmd"]') as HTMLElement);
    // With `AlertUtil.alert` mocked nothing shows the sheet, so its child is rendered by hand.
    render(sheets[0]?.child as ReactElement);
    expect(screen.getByTestId('command-confirm').textContent).toContain('确定要向实盘发送命令 pass:•••••• ?');
    // The typed value still sits in the input, but an input's value is not part of `textContent`.
    // The check therefore covers what the page and the confirmation show as text.
    expect(document.body.textContent).not.toContain('my-secret-pass');
    await sheets[0]?.onConfirm?.();
    // The mask replaces the value for display; the text kept for sending is the one typed.
    expect(commands()).toEqual([[7, 'pass:my-secret-pass']]);
  });
});
