// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { RobotSummaryModel, type RobotTableModels } from '../models/RobotSummaryModel';
import { buildListItem, buildTable, RobotLiveDetailsBody, type RobotStatusSource } from './RobotLiveDetailsBody';

// Localisation must be loaded before the cases run, since they compare Chinese texts such as the
// empty notice and the part of "甲|A" before the bar.
beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await initLocalization('zh');
});
// Queries on screen search the whole document, so a tree left from an earlier case would give
// getByTestId two matches.
afterEach(cleanup);

const parse = (summary: string) => RobotSummaryModel.fromResult({ summary });
/**
 * The cast is unchecked: the text must start with a table in backticks, or the first segment is
 * not a group.
 */
const group = (summary: string) => parse(summary).data[0] as RobotTableModels;

/** A command that settles when the test says so. */
function pendingCommand() {
  let settle = () => {};
  // Each call stores its own resolver, and the returned settle reads the variable when it runs, so
  // it ends the latest command.
  const onCommand = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  // The async act lets the promise chain in runOnce finish, which clears the running flag and the
  // busy state.
  return { onCommand, settle: () => act(async () => settle()) };
}

describe('the tab frame', () => {
  it('spins before the first text, offers a failed fetch again once per reply, and shows an empty text as empty', async () => {
    let finish = () => {};
    const fetchSummary = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    // fetchSummary is left out of the observable so that it stays the plain mock whose calls are
    // counted.
    const source = observable<{ -readonly [K in keyof RobotStatusSource]: RobotStatusSource[K] }>(
      { summary: undefined, summaryError: undefined, fetchSummary },
      { fetchSummary: false },
    );
    render(<RobotLiveDetailsBody controller={source} onCommand={() => {}} />);
    expect(screen.getByTestId('status-loading')).toBeTruthy();

    runInAction(() => (source.summaryError = '请求超时'));
    const retry = await screen.findByRole('button', { name: '请求超时' });
    fireEvent.click(retry);
    // The first click's promise is still pending, so runOnce drops this one.
    fireEvent.click(retry);
    expect(fetchSummary).toHaveBeenCalledTimes(1);
    // Once the fetch settles the flag is cleared. The error is still set, so the same button is
    // there to be clicked again.
    await act(async () => finish());
    fireEvent.click(retry);
    expect(fetchSummary).toHaveBeenCalledTimes(2);

    // The error remains set here too: a model takes precedence over it, and one without segments
    // gives the empty notice with no retry button.
    runInAction(() => (source.summary = parse('')));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('text segments', () => {
  it('shows markup and script addresses as text', () => {
    const text = '<img src=x onerror="alert(1)"> javascript://alert(2) <b>bold</b>';
    const { container } = render(buildListItem(text, { manager: true, onCommand: () => {} }));
    expect(container.querySelector('img, b, script')).toBeNull();
    expect(container.textContent).toBe(text);
  });

  it.each([
    ['prose naming type and button', 'this type of button is prose'],
    ['a button whose class cannot be read', '{"type":"button","name":"b","class":3}'],
    ['bad Base64', '`data:image/png;base64,@@@@`'],
  ])('%s falls through to text', (_, text) => {
    // The whole text must come back unchanged, including the backticks around the unreadable
    // picture.
    const { container } = render(buildListItem(text, { manager: true, onCommand: () => {} }));
    expect(screen.queryByTestId('status-button')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe(text);
  });

  it('sends a button’s command once while it is under way', async () => {
    const { onCommand, settle } = pendingCommand();
    render(buildListItem('{"type":"button","name":"买","cmd":"buy:1"}', { manager: true, onCommand }));
    const button = screen.getByTestId('status-button');
    fireEvent.click(button);
    // The running flag is a ref set during the first click, so the second returns before
    // onCommand.
    fireEvent.click(button);
    expect(onCommand.mock.calls).toEqual([['buy:1']]);
    await settle();
    fireEvent.click(button);
    expect(onCommand).toHaveBeenCalledTimes(2);
  });

  // A missing command is still sent, as undefined, hence one call holding [undefined]; a command
  // that is a number sends nothing.
  it.each<[string, string, boolean, unknown[][]]>([
    // [case, button, may command, commands sent]
    ['a viewer who may not command', '{"type":"button","name":"b","cmd":"go"}', false, []],
    ['a command that is no text', '{"type":"button","name":"b","cmd":5}', true, []],
    ['a button without a command', '{"type":"button","name":"b"}', true, [[undefined]]],
  ])('%s', (_, text, manager, calls) => {
    const onCommand = vi.fn();
    render(buildListItem(text, { manager, onCommand }));
    const button = screen.getByTestId('status-button');
    fireEvent.click(button);
    expect(onCommand.mock.calls).toEqual(calls);
    // Only the right to command dims the button: the one with cmd 5 sends nothing yet keeps full
    // opacity.
    expect(button.style.opacity).toBe(manager ? '' : '0.6');
  });
});

describe('table groups', () => {
  const props = { manager: true, onCommand: () => {} };

  it('draws a one-column table as a list of chips and texts, without its header', () => {
    // The three rows cover an object drawn as a chip by its name, a localised text, and an empty
    // row that leaves a blank entry. The undrawn header still counts in the height: (3 + 1) × 36 =
    // 144.
    render(buildTable(group('`{"type":"table","cols":["头"],"rows":[[{"name":"芯片"}],["甲|A"],[]]}`'), props));
    expect(screen.queryByText('头')).toBeNull();
    expect(screen.getByText('芯片').className).toBe('orvel-status-chip');
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByTestId('status-table').style.minHeight).toBe('144px');
  });

  // Heights are 36 per row plus 36 for the header, so two rows give 108. The longest row can widen
  // the table beyond its named columns, and the added header cells stay blank: [1,2.0] without
  // cols gives two.
  it.each<[string, string[], string]>([
    // [table, header cells, height]
    ['{"type":"table","cols":["a","b","c"],"rows":[]}', ['a', 'b', 'c'], '36px'],
    ['{"type":"table","rows":[[1,2.0],[3]]}', ['', ''], '108px'],
    [
      '{"type":"table","cols":["a"],"rows":[[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16,17,18,19,20]]}',
      ['a', '', ''],
      '72px',
    ],
  ])('%s', (table, header, height) => {
    render(buildTable(group(`\`${table}\``), props));
    const grid = screen.getByTestId('status-table');
    // Only as many header cells as the case lists are compared, so the 20-cell row is checked on
    // its first three.
    const heads = Array.from(grid.querySelectorAll('.orvel-head')).slice(0, header.length);
    expect(heads.map((h) => h.textContent)).toEqual(header);
    expect(grid.style.height).toBe(height);
  });

  it('switches tables by their tabs and keeps the choice in the group', () => {
    // The rows must differ between the tables, because SelectedTable is redrawn by its content
    // signature and not by its title.
    const tables = group('`[{"title":"一|One","rows":[[1,"x"]]},{"title":"二|Two","rows":[[2,"y"]]}]`');
    render(buildTable(tables, props));
    expect(screen.getByRole('tab', { name: '一' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '二' }));
    // The click writes the choice to the group itself, and the observing view redraws from there,
    // so the choice does not depend on component state.
    expect(tables.selectedIndex).toBe(1);
    expect(screen.getByTestId('status-table').textContent).toContain('y');
  });
});
