// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/tools/Toast';
import { AlertUtil, type UIActionSheetAction } from '../AlertUtil';
import type { TextSubmit } from '../AlertUtilPrompts';
import { GroupBody } from './GroupBody';
import { GroupModel, reorderGroups } from './GroupModel';
import { GroupSliverPersistentHeader } from './GroupSliverPersistentHeader';
import { GroupTabController } from './GroupTabController';

// Ionic's mode is fixed once, before any component of this file is rendered.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// Unmounts what a test rendered, so that the queries on `screen` in the next test find only its
// own rows and buttons.
afterEach(cleanup);

/**
 * Only A carries a count, so B and C exercise the fallback to 0. The three are shared by all tests
 * here; reorderGroups works on a filtered copy and leaves the given array alone.
 */
const A = GroupModel.of('A', 1, 3);
const B = GroupModel.of('B', 2);
const C = GroupModel.of('C', 3);
const named = (list: GroupModel[]) => list.map((g) => g.name);

describe('reorderGroups', () => {
  it.each([
    // the new index is the gap the row was dropped into, counted before removal
    [0, 3, ['B', 'C', 'A']],
    [0, 2, ['B', 'A', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [1, 0, ['B', 'A', 'C']],
    // dropped back onto its own place: the order stays
    [1, 1, ['A', 'B', 'C']],
    [1, 2, ['A', 'B', 'C']],
  ])('from %i into gap %i gives %j', (from, to, order) => {
    // Traced for 0 into gap 3: taking A out leaves B, C, and since 3 > 0 the gap is lowered to 2,
    // which is the end of the list. For 1 into gap 2 the gap becomes 1, so B lands where it was.
    expect(named(reorderGroups([A, B, C], from, to))).toEqual(order);
  });

  it('never hands on the default group', () => {
    // The filter runs before the indexes are used, so 1 and 0 count within [A, B]: B is moved in
    // front of A.
    expect(named(reorderGroups([GroupModel.defaultGroup(), A, B], 1, 0))).toEqual(['B', 'A']);
  });
});

describe('GroupBody', () => {
  let prompt: { submit?: TextSubmit; options?: { text?: string } };
  let sheet: UIActionSheetAction[] = [];
  let confirm: { message?: string; onConfirm?: () => void } = {};

  beforeEach(() => {
    prompt = {};
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    vi.spyOn(AlertUtil, 'pop').mockImplementation(() => {});
    // Keeps the submit handler instead of opening a prompt; a test plays the user by calling
    // `prompt.submit` with the typed text.
    vi.spyOn(AlertUtil, 'alertTextfiled').mockImplementation((submit, _label, options) => {
      prompt = { submit, options: options as { text?: string } };
      return Promise.resolve(undefined);
    });
    vi.spyOn(AlertUtil, 'actionSheet').mockImplementation((actions) => {
      sheet = actions;
      return Promise.resolve(undefined);
    });
    // Holds the options unanswered, so nothing is confirmed until a test calls
    // `confirm.onConfirm`.
    vi.spyOn(AlertUtil, 'alert').mockImplementation((options) => {
      confirm = options ?? {};
      return Promise.resolve(undefined);
    });
  });

  // Renders the editor already in edit mode. The box is returned so that a test can switch the
  // mode after the first render.
  function editor(groups: GroupModel[], callbacks: Partial<Parameters<typeof GroupBody>[0]> = {}) {
    const editMode = observable.box(true);
    render(
      <GroupBody groups={groups} editMode={editMode} {...callbacks}>
        <p>robots</p>
      </GroupBody>,
    );
    return editMode;
  }

  it('shows the owner’s list while not editing, and the groups with an id while editing', () => {
    const editMode = editor([GroupModel.defaultGroup(), A, B]);
    // The text of a row is its name followed directly by its count, as the icons add no text. B
    // has no count and reads 0.
    expect(screen.getAllByTestId('group-row').map((row) => row.textContent)).toEqual(['A3个', 'B0个']);
    expect(screen.queryByText('robots')).toBeNull();
    // The change of the box makes the observer render again; `act` flushes that render before the
    // next query.
    act(() => editMode.set(false));
    expect(screen.getByText('robots')).toBeTruthy();
  });

  it('with the default group alone, offers only "+ 添加分组"', () => {
    editor([GroupModel.defaultGroup()]);
    expect(screen.queryAllByTestId('group-row')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '+ 添加分组' })).toBeTruthy();
  });

  it('refuses an empty name, keeping the prompt open; a name goes to the owner, then the prompt closes', async () => {
    const addGroup = vi.fn();
    editor([GroupModel.defaultGroup()], { addGroup });
    fireEvent.click(screen.getByRole('button', { name: '+ 添加分组' }));
    // The handler is async, so it is awaited before the checks. On an empty name it returns before
    // reaching both the owner's callback and `pop`.
    await prompt.submit?.('');
    expect(Toast.show).toHaveBeenCalledWith('名称不能为空');
    expect(addGroup).not.toHaveBeenCalled();
    expect(AlertUtil.pop).not.toHaveBeenCalled();
    await prompt.submit?.('对冲');
    expect(addGroup).toHaveBeenCalledWith('对冲');
    expect(AlertUtil.pop).toHaveBeenCalledOnce();
  });

  it('renames through the row’s sheet, starting from the old name', async () => {
    const editGroup = vi.fn();
    editor([GroupModel.defaultGroup(), A], { editGroup });
    // The default group gets no row, so there is exactly one "more" button; getByRole would throw
    // on two.
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    // The tap closes the sheet and asks for the name in the same call, so `prompt` is filled by
    // the next line.
    sheet.find((a) => a.child === '改名')?.onTap();
    expect(prompt.options?.text).toBe('A');
    await prompt.submit?.('');
    expect(editGroup).not.toHaveBeenCalled();
    await prompt.submit?.('A2');
    expect(editGroup).toHaveBeenCalledWith(A, 'A2');
  });

  it('deletes only after the confirmation that speaks of the default group', () => {
    const delGroup = vi.fn();
    editor([GroupModel.defaultGroup(), A], { delGroup });
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    sheet.find((a) => a.child === '删除')?.onTap();
    expect(confirm.message).toBe('删除后该分组的所有项目都会移动到默认分组, 确定吗?');
    expect(delGroup).not.toHaveBeenCalled();
    confirm.onConfirm?.();
    expect(delGroup).toHaveBeenCalledWith(A);
  });
});

describe('GroupSliverPersistentHeader', () => {
  // The controller gets one tab per group, so each index in `groups` is accepted by animateTo.
  // With `deep: false` the boxes hold the very objects they are given, which lets a test compare
  // groups by identity.
  function strip(groups: GroupModel[], moreAction?: () => void) {
    const state = {
      currentGroup: observable.box<GroupModel | undefined>(groups[0], { deep: false }),
      editMode: observable.box(true),
      tabController: observable.box<GroupTabController | undefined>(new GroupTabController(groups.length), {
        deep: false,
      }),
    };
    render(<GroupSliverPersistentHeader groups={groups} {...state} {...(moreAction ? { moreAction } : {})} />);
    return state;
  }

  it('reads "name count" on each tab, 0 where no count was set', () => {
    // GroupModel.of without a count leaves it undefined, while defaultGroup sets 0 and would not
    // reach the fallback.
    strip([GroupModel.of('默认'), A]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['默认 0', 'A 3']);
  });

  it('a tap on a tab selects its group and closes the editor', () => {
    const state = strip([GroupModel.defaultGroup(), A, B]);
    // The default group has a tab here, unlike in the editor, so B is at index 2.
    fireEvent.click(screen.getAllByRole('tab')[2] as HTMLElement);
    expect(state.currentGroup.get()).toBe(B);
    expect(state.tabController.get()?.index).toBe(2);
    expect(state.editMode.get()).toBe(false);
  });

  it('runs the more action, or flips the edit mode without one', () => {
    const more = vi.fn();
    strip([A], more);
    fireEvent.click(screen.getByTestId('group-more'));
    expect(more).toHaveBeenCalledOnce();
    // Removes the first strip; otherwise two elements would carry the test id and getByTestId
    // would throw.
    cleanup();
    const state = strip([A]);
    fireEvent.click(screen.getByTestId('group-more'));
    expect(state.editMode.get()).toBe(false);
    fireEvent.click(screen.getByTestId('group-more'));
    expect(state.editMode.get()).toBe(true);
  });

  it('shows no tabs without a tab controller', () => {
    const state = strip([A]);
    act(() => state.tabController.set(undefined));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });
});
