import { action, makeObservable, observable } from 'mobx';

/**
 * The selection of the group tabs: one tab per group, made anew by the owner
 * whenever its groups change. `onChange` hears every change of the index.
 */
export class GroupTabController {
  index: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Selects tab `index` (ignored outside the tabs). */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    for (const listener of this.listeners) listener(index);
  }

  onChange(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener (when a new controller replaces this one). */
  dispose(): void {
    this.listeners.clear();
  }
}
