import { useReducer, useRef } from 'react';
import {
  type ArgModel,
  BoolArgModel,
  EncStrArgModel,
  ListArgModel,
  NumArgModel,
  StrArgModel,
} from '../../strategy/models/ArgModel';
import { ArgShowType, layoutArgs } from './ArgLayout';
import { ArgBoolView, ArgEncTextView, ArgNumView, ArgSelectorView, ArgTextView } from './ArgViews';
import './ArgBody.css';

const rowKeys = new WeakMap<ArgModel, number>();
let lastRowKey = 0;

/** A row's key by the record itself: a new record (an edited copy) gets fresh fields, whatever its name. */
function rowKey(record: ArgModel): number {
  let key = rowKeys.get(record);
  if (key === undefined) {
    lastRowKey += 1;
    key = lastRowKey;
    rowKeys.set(record, key);
  }
  return key;
}

/**
 * The form of a list of parameter definitions: edits each record's value in
 * place and hands command texts, with the record, to `onCmd`. Only a switch or a drop-down that
 * another record depends on lays the form out again.
 */
export function ArgBody({
  args,
  onCmd,
  type = ArgShowType.arg,
}: {
  args: readonly ArgModel[];
  onCmd?: (text: string, record: ArgModel) => void;
  type?: ArgShowType;
}) {
  const conditions = useRef(new Map<string, number | true>()).current;
  const [layout, relayout] = useReducer((n: number) => n + 1, 0);
  const groups = layoutArgs(args, type, conditions);
  const changed = (record: ArgModel) => {
    if (conditions.has(record.name)) relayout();
  };
  const view = (record: ArgModel) => {
    const cmd = (text: string) => onCmd?.(text, record);
    if (record instanceof NumArgModel) return <ArgNumView model={record} onCmd={cmd} />;
    if (record instanceof EncStrArgModel) return <ArgEncTextView model={record} onCmd={cmd} />;
    if (record instanceof StrArgModel) return <ArgTextView model={record} onCmd={cmd} />;
    if (record instanceof BoolArgModel)
      return <ArgBoolView model={record} onCmd={cmd} onChanged={() => changed(record)} />;
    if (record instanceof ListArgModel) {
      return <ArgSelectorView model={record} onCmd={cmd} onChanged={() => changed(record)} />;
    }
    return <div />;
  };
  return (
    <div className="arg-body" data-testid="arg-body">
      {groups.map((group, g) =>
        group.length === 0 ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a layout's groups have no identity beyond their place
          <div key={`${layout}-${g}`} className="arg-group" data-testid="arg-group">
            {group[0]?.group !== undefined && (
              <div className="arg-group-title" data-testid="arg-group-title">
                {group[0].showGroup()}
              </div>
            )}
            {group.map((record) => (
              <div key={`${layout}-${rowKey(record)}`}>{view(record)}</div>
            ))}
          </div>
        ),
      )}
    </div>
  );
}
