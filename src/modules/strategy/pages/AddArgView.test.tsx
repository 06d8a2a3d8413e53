// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddArgController } from '../controllers/AddArgController';
import type { ArgModel } from '../models/ArgModel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { AddArgView } from './AddArgView';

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
    expect(onSave.mock.calls[0]?.[0].toFullList()).toEqual(
      ArgModelMapper.map('[["gap","网格间距","",25]]')[0]?.toFullList(),
    );
  });
});
