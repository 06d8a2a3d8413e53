/*
 * Exercises the bounded stack by itself and then the undo history built from two of them. The
 * expected values follow from the depth limit: once a stack is full, each push costs its oldest
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { FStack } from './FStack';
import { TextChangeStack } from './TextChangeStack';

describe('FStack', () => {
  it('drops the oldest item when pushed while full and pops newest first', () => {
    const stack = new FStack<number>(3);
    // Pushing 4 drops 1, so the fourth pop finds nothing.
    for (const n of [1, 2, 3, 4]) stack.push(n);
    expect(stack.isFull).toBe(true);
    expect([stack.pop(), stack.pop(), stack.pop(), stack.pop()]).toEqual([4, 3, 2, undefined]);
    expect(stack.isEmpty).toBe(true);
  });
});

describe('TextChangeStack', () => {
  it('with depth 1 restores only the state before the last add', () => {
    const history = new TextChangeStack('a', 1);
    history.add('b');
    // The first add stored 'a'; this one stores 'b' in the single place and drops 'a', so only one
    // undo is left.
    history.add('c');
    expect(history.undo()).toBe('b');
    expect(history.undo()).toBeUndefined();
    expect(history.text).toBe('b');
    expect(history.redo()).toBe('c');
  });

  it('with depth 20 keeps 20 undos after 25 adds', () => {
    const history = new TextChangeStack('', 20);
    for (let i = 1; i <= 25; i++) history.add(`t${i}`);
    const restored: (string | undefined)[] = [];
    // The adds pushed the starting text and t1 to t24; the last 20, t5 to t24, remain, and the
    // 21st undo changes nothing.
    for (let i = 0; i < 21; i++) restored.push(history.undo());
    expect(restored.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `t${24 - i}`));
    expect(restored[20]).toBeUndefined();
    expect(history.redoLen).toBe(20);
  });

  it('forgets what was undone once a new state is added', () => {
    const history = new TextChangeStack('a', 20);
    history.add('b');
    history.undo();
    expect(history.redoLen).toBe(1);
    history.add('c');
    expect(history.redoLen).toBe(0);
    expect(history.redo()).toBeUndefined();
    expect(history.undo()).toBe('a');
  });

  it('pushes nothing when adding while no text is held', () => {
    const history = new TextChangeStack(undefined, 20);
    history.add('x');
    expect(history.undoLen).toBe(0);
    history.add('y');
    expect(history.undoLen).toBe(1);
  });
});
