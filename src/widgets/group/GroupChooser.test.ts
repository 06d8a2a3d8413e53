/*
 * Checks chooseGroup with the sheet and the notice replaced by spies: given choices, one sheet
 * must open with a row per group, and an empty list must lead to the notice alone. Each test sets
 * its own spies, and they are restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/tools/Toast';
import { AlertUtil } from '../AlertUtil';
import { chooseGroup } from './GroupChooser';
import { GroupModel } from './GroupModel';

afterEach(() => vi.restoreAllMocks());

describe('choosing a group to move to', () => {
  it('lists the choices under "请选择分组"', () => {
    const sheet = vi.spyOn(AlertUtil, 'actionSheet').mockResolvedValue(undefined);
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    chooseGroup([GroupModel.of('默认', undefined), GroupModel.of('A', 1)], () => {});
    expect(sheet).toHaveBeenCalledTimes(1);
    // The first argument of the call holds the rows, the second the sheet's options.
    expect(sheet.mock.calls[0]?.[0].map((row) => row.child)).toEqual(['默认', 'A']);
    expect(sheet.mock.calls[0]?.[1]).toEqual({ message: '请选择分组' });
    expect(show).not.toHaveBeenCalled();
  });

  it('with no other group opens no empty sheet and says there is none', () => {
    const sheet = vi.spyOn(AlertUtil, 'actionSheet').mockResolvedValue(undefined);
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const chosen = vi.fn();
    chooseGroup([], chosen);
    expect(sheet).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith('暂无数据');
    expect(chosen).not.toHaveBeenCalled();
  });
});
