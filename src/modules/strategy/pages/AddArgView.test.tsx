// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddArgController } from '../controllers/AddArgController';
import type { ArgModel } from '../models/ArgModel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { AddArgView } from './AddArgView';

// Unmounts the rendered dialog after each test; getByTestId throws when two dialogs match the same
// id.
afterEach(cleanup);

describe('the definition dialog', () => {
  it('keeps what is typed over the filled-in default and saves it', () => {
    const cr = new AddArgController();
    cr.fill(false, ArgModelMapper.map('[["step","网格间距","",10]]')[0]);
    const onSave = vi.fn<(record: ArgModel) => void>();
    render(<AddArgView cr={cr} onSave={onSave} onCancel={() => {}} />);
    const value = screen.getByTestId('add-arg-value') as HTMLInputElement;
    expect(value.value).toBe('10');
    fireEvent.change(value, { target: { value: '25' } });
    expect(value.value).toBe('25');
    fireEvent.change(screen.getByTestId('add-arg-name'), { target: { value: 'gap' } });
    expect((screen.getByTestId('add-arg-name') as HTMLInputElement).value).toBe('gap');
    fireEvent.click(screen.getByTestId('add-arg-confirm'));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The typed text '25' must give the same full list as a definition whose default was written
    // as the number 25.
    expect(onSave.mock.calls[0]?.[0].toFullList()).toEqual(
      ArgModelMapper.map('[["gap","网格间距","",25]]')[0]?.toFullList(),
    );
  });

  it('takes no second save while the first is open, and works again once it settled without closing', async () => {
    const cr = new AddArgController();
    cr.fill(false, ArgModelMapper.map('[["step","网格间距","",10]]')[0]);
    // The promise hands its resolve function out to this variable, so the test decides when the
    // save ends.
    let settle: () => void = () => {};
    const onSave = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<AddArgView cr={cr} onSave={onSave} onCancel={() => {}} />);
    const confirm = screen.getByTestId('add-arg-confirm');
    // Both clicks come before the promise settles, so the second must be ignored.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onSave).toHaveBeenCalledTimes(1);
    // The caller asked whether to overwrite, and "取消" left the dialog open.
    settle();
    // Settling frees the dialog only in a later microtask, so the click is repeated until one gets
    // through. Clicks that come too early are not counted, and the second promise stays open,
    // which holds the count at 2.
    await vi.waitFor(() => {
      fireEvent.click(confirm);
      expect(onSave).toHaveBeenCalledTimes(2);
    });
  });
});
