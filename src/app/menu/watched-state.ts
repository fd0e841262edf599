import { computed, signal, type Signal } from '@angular/core';

/**
 * A screen's plain state object (an editor's form and what goes with it, kept
 * in framework-free code) with signals for what the template shows of it.
 * The screen calls `changed` after each change; `state` may be replaced whole.
 */
export class WatchedState<S> {
  private readonly version = signal(0);

  constructor(public state: S) {}

  /** A signal of what `read` gives of the state, drawn again after each change. */
  read<T>(read: (state: S) => T): Signal<T> {
    return computed(() => {
      this.version();
      return read(this.state);
    });
  }

  changed(): void {
    this.version.update((n) => n + 1);
  }
}
