/*
 * Drives `SkeletonState` through its public calls and checks the status and message each leaves,
 * then the timing of `withMinimumTime` and the path of `track`. The transition table builds a
 * state in a given status with `stateAt`, makes one more call with `apply`, and compares the
 * result. The later tests use real timers and settled promises, so they must be awaited.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SkeletonState, SkeletonStatus, withMinimumTime } from './SkeletonState';

type Call = 'wait' | 'ok' | 'error' | 'okAndRemove';

/**
 * A new state already waits, so `wait` needs no call here. The message 'first' differs from the
 * 'second' that `apply` passes, which shows whose message survived.
 */
function stateAt(status: SkeletonStatus): SkeletonState {
  const state = new SkeletonState();
  if (status === SkeletonStatus.ok) state.ok();
  if (status === SkeletonStatus.error) state.error('first');
  if (status === SkeletonStatus.remove) state.okAndRemove();
  return state;
}

function apply(state: SkeletonState, call: Call): void {
  if (call === 'error') state.error('second');
  else state[call]();
}

const { wait, ok, error, remove } = SkeletonStatus;

describe('SkeletonState', () => {
  it('starts waiting, without a message', () => {
    const state = new SkeletonState();
    expect(state.status).toBe(wait);
    expect(state.err).toBeUndefined();
  });

  // Four statuses by four calls, 16 cases: from, call, resulting status, resulting message.
  it.each<[SkeletonStatus, Call, SkeletonStatus, string | undefined]>([
    [wait, 'wait', wait, undefined],
    [wait, 'ok', ok, undefined],
    [wait, 'error', error, 'second'],
    [wait, 'okAndRemove', remove, undefined],
    [ok, 'wait', wait, undefined],
    [ok, 'ok', ok, undefined],
    [ok, 'error', error, 'second'],
    [ok, 'okAndRemove', remove, undefined],
    // a second error keeps the first message
    [error, 'error', error, 'first'],
    // leaving the error view clears its message
    [error, 'wait', wait, undefined],
    [error, 'ok', ok, undefined],
    [error, 'okAndRemove', remove, undefined],
    // remove is final
    [remove, 'wait', remove, undefined],
    [remove, 'ok', remove, undefined],
    [remove, 'error', remove, undefined],
    [remove, 'okAndRemove', remove, undefined],
  ])('from %s, %s gives %s (message %j)', (from, call, to, err) => {
    const state = stateAt(from);
    apply(state, call);
    expect(state.status).toBe(to);
    expect(state.err).toBe(err);
  });

  // `autorun` runs at once, so `wait` is recorded before any call. Five calls then add three
  // entries: the second `ok()` repeats the status and the last `wait()` comes after `remove`, so
  // `setStatus` returns early for both.
  it('tells its observers of each change, once', () => {
    const state = new SkeletonState();
    const seen: SkeletonStatus[] = [];
    const stop = autorun(() => seen.push(state.status));
    state.ok();
    state.ok();
    state.error('x');
    state.okAndRemove();
    state.wait();
    stop();
    expect(seen).toEqual([wait, ok, error, remove]);
  });
});

describe('withMinimumTime', () => {
  it('settles no sooner than the minimum, with the task’s value or failure', async () => {
    const start = Date.now();
    await expect(withMinimumTime(Promise.resolve(7), 120)).resolves.toBe(7);
    // Timers and `Date.now()` round separately, so a 120 ms wait may read slightly less; 110
    // leaves room for that.
    expect(Date.now() - start).toBeGreaterThanOrEqual(110);
    const failedAt = Date.now();
    await expect(withMinimumTime(Promise.reject(new Error('no')), 120)).rejects.toThrow('no');
    expect(Date.now() - failedAt).toBeGreaterThanOrEqual(110);
  });
});

describe('track', () => {
  it('waits, then shows the content for good; a failed first load shows its text, and the error is passed on', async () => {
    const state = new SkeletonState();
    await expect(state.track(() => Promise.reject(new Error('请求超时')))).rejects.toThrow('请求超时');
    expect([state.status, state.err]).toEqual([SkeletonStatus.error, '请求超时']);
    let seen: SkeletonStatus | undefined;
    // The status is read inside the loader because `track` calls `wait()` before it, which takes
    // the state out of the earlier error.
    await state.track(async () => {
      seen = state.status;
    });
    expect([seen, state.status]).toEqual([SkeletonStatus.wait, SkeletonStatus.remove]);
    // After `remove` the failure still reaches the caller, but the state ignores it.
    await expect(state.track(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(state.status).toBe(SkeletonStatus.remove);
  });
});
