// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { applyLocale, initLocalization } from '../../../core/localize/Translate';
import { RobotLogModel } from '../models/RobotLogModel';
import { buildLog } from './RobotLogBody';

// The expected labels are Chinese, so that locale has to be loaded before the first row is drawn.
beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await initLocalization('zh');
});
// Some checks query the whole document, where tags left by an earlier case would be counted too.
afterEach(cleanup);

/**
 * Cells are read by position: in these cases index 1 sets the kind, 6 the message and 7 the time.
 */
const row = (cells: unknown[]) => RobotLogModel.fromList(cells);
/**
 * Made from local date parts, with month 11 meaning December, so the expected clock text does not
 * depend on the machine's time zone.
 */
const TIME = new Date(2026, 11, 31, 7, 53, 20).getTime();

describe('a log row', () => {
  it.each<[string, unknown[], { line: boolean; separator: boolean; icon: boolean; tags: string[] }]>([
    [
      'a buy row',
      [1, 0, '', '', 2, 1, 'x', TIME, 'BTC', 'buy'],
      { line: true, separator: false, icon: false, tags: ['买入', '开多 - BTC'] },
    ],
    ['a reboot row', [1, 6, '', '', 0, 0, '', TIME], { line: false, separator: true, icon: false, tags: ['重启'] }],
    [
      'a message to mind',
      [1, 5, '', '', 0, 0, '看这里 @', TIME, null, 'sell'],
      { line: true, separator: false, icon: true, tags: ['信息', '开空 - '] },
    ],
  ])('%s', (_, cells, expected) => {
    render(<>{buildLog(row(cells))}</>);
    // Compared as one object, so parts that must be absent are checked along with those present: a
    // reboot row swaps the timeline for the separator.
    expect({
      line: screen.queryByTestId('log-line') !== null,
      separator: screen.queryByTestId('log-separator') !== null,
      icon: screen.queryByTestId('log-message-icon') !== null,
      tags: Array.from(document.querySelectorAll('.orvel-log-tag')).map((t) => t.textContent),
    }).toEqual(expected);
  });

  it('keeps kind names Chinese in English and leaves the info line out when nothing shows', async () => {
    await applyLocale('en');
    render(<>{buildLog(row([1, 4, '', [], 0, null, {}, TIME]))}</>);
    // Set back before the expectations, so a failing one cannot leave English behind for later
    // cases.
    await applyLocale('zh');
    expect(document.querySelector('.orvel-log-tag')?.textContent).toBe('收益');
    expect(screen.queryByTestId('log-info')).toBeNull();
    expect(document.querySelector('.orvel-log-time')?.textContent).toBe('2026-12-31 07:53:20');
  });

  it('draws a row without a time', () => {
    // Only seven cells, so index 7, the time, is missing.
    render(<>{buildLog(row([1, 5, '', '', 0, 0, '短']))}</>);
    expect(screen.getByTestId('log-info').textContent).toBe('短');
  });

  it('opens and closes one long message while the others stay cut', () => {
    const long = row([1, 5, '', '', 0, 0, 'z'.repeat(250), TIME]);
    const other = row([2, 5, '', '', 0, 0, 'y'.repeat(250), TIME]);
    render(
      <>
        {buildLog(long)}
        {buildLog(other)}
      </>,
    );
    const [first, second] = screen.getAllByTestId('log-info');
    fireEvent.click(screen.getAllByTestId('log-more')[0] as HTMLElement);
    // The text content includes the link, so the opened row reads as all 250 letters plus the
    // closing label, while the other stays at 200 plus the opening one.
    expect(first?.textContent).toBe(`${'z'.repeat(250)} 收起 `);
    expect(second?.textContent).toBe(`${'y'.repeat(200)}...更多`);
    // The flag sits on the row's model, which is why opening one row leaves the other alone.
    expect(long.expanded).toBe(true);
    fireEvent.click(screen.getAllByTestId('log-more')[0] as HTMLElement);
    expect(first?.textContent).toBe(`${'z'.repeat(200)}...更多`);
  });
});
