import { computed, signal, type Signal } from '@angular/core';
import type { HoldState, WriteAction, WriteRecord } from '../core/request/write-actions';
import { TapGuard } from '../core/tools/tap-guard';
import type { HeaderButton } from '../core/ui/app-header.component';
import type { MenuSaveService } from './menu-save.service';
import { WatchedState } from './watched-state';

/** What an editor of one menu record holds between store records (`DishEditorState`, `SpecificationEditorState`). */
export interface EditorState {
  /** The record is no longer in the store: the form stays, only Back is offered. */
  gone: boolean;
  /** This editor's own delete is under way: the record leaving the store is no news then. */
  deleting: boolean;
  /** Back may leave without asking: nothing changed since the last load. */
  unchanged(): boolean;
}

/**
 * What the dish editor and the option-group editor share around their own
 * state: signals of what the template shows of it, one save or delete per
 * tap for the record shown (a record shown after it starts with a guard of
 * its own), the record its last save holds (`hold`: shown on the form while
 * the outcome is being checked), and Back, which asks when something is
 * unsaved.
 */
export class RecordEditor<S extends EditorState> {
  private readonly watched: WatchedState<S>;
  private tapGuard = new TapGuard();
  /** The record this editor's save holds: the one shown, or the new one of its last Save. */
  private readonly recordId = signal<string | undefined>(undefined);
  /** The record's save got no answer in time and is being checked. */
  readonly hold: Signal<HoldState | undefined>;
  readonly gone: Signal<boolean>;

  constructor(
    state: S,
    private readonly menuSave: Pick<MenuSaveService, 'begin' | 'sendOnce' | 'askToSave'>,
    requests: { held(recordId: string | undefined): HoldState | undefined },
  ) {
    this.watched = new WatchedState(state);
    this.hold = computed(() => requests.held(this.recordId()));
    this.gone = this.read((current) => current.gone);
  }

  get state(): S {
    return this.watched.state;
  }

  /** The guard of the record shown; the name editor's saves of its texts go under it too. */
  get guard(): TapGuard {
    return this.tapGuard;
  }

  /** A signal of what `read` gives of the state, drawn again after each change. */
  read<T>(read: (state: S) => T): Signal<T> {
    return this.watched.read(read);
  }

  changed(): void {
    this.watched.changed();
  }

  /** Another record (or a new one) in the screen: it starts over with its state, `recordId` the record it would hold. */
  open(state: S, recordId: string | undefined): void {
    this.watched.state = state;
    this.tapGuard = new TapGuard();
    this.recordId.set(recordId);
  }

  /**
   * Saves the record: it is held from this tap to the outcome, so a second
   * tap starts nothing meanwhile. The action once saved, else undefined (a
   * failure has been shown).
   */
  async save(record: WriteRecord, send: (action: WriteAction) => Promise<unknown>): Promise<WriteAction | undefined> {
    const action = this.menuSave.begin(record);
    if (!action) return undefined;
    this.recordId.set(action.record.id);
    return (await this.menuSave.sendOnce(this.guard, action, send)) ? action : undefined;
  }

  /** Deletes the record, once however often Confirm is tapped, marking the state as deleting meanwhile. The action once deleted. */
  async delete(record: WriteRecord, send: (action: WriteAction) => Promise<unknown>): Promise<WriteAction | undefined> {
    const { state } = this;
    const action = this.menuSave.begin(record);
    if (!action) return undefined;
    const deleted = await this.menuSave.sendOnce(this.guard, action, () => {
      state.deleting = true;
      return send(action).catch((failure: unknown) => {
        state.deleting = false;
        throw failure;
      });
    });
    return deleted ? action : undefined;
  }

  /** The header's buttons: Save, or Back, which asks to save, leave or stay when something is unsaved. */
  headerClick(button: HeaderButton, save: () => void, goBack: () => void): void {
    if (button === 'rightBtn') save();
    else if (this.state.unchanged()) goBack();
    else this.menuSave.askToSave(save, goBack);
  }
}
