// What the option-group editor holds between store records: the form, the
// limit choice, the option dialog and the records they were loaded from.
// Framework-free.
import type { SpecificationOption, Store } from '../../core/store/store.model';
import { mergeEdits, sameValue } from '../../core/tools/merge-edits';
import { moveItem } from '../menu-lists';
import {
  confirmedOption,
  getSpecificationById,
  newOptionDraft,
  newSpecificationForm,
  optionDraftOf,
  specificationFormOf,
  specificationSaveBody,
  type OptionDraft,
  type SpecificationEditType,
  type SpecificationForm,
} from './option-group-form';

export class SpecificationEditorState {
  form = newSpecificationForm();
  /** "Limit" is chosen: the limit field is in use. */
  limitSwitch = false;
  /** The group is no longer in the store: the form stays, only Back is offered. */
  gone = false;
  /** This editor's own delete is under way: the group leaving the store is no news then. */
  deleting = false;
  /** The option in the dialog; none while the dialog is closed. */
  tag?: OptionDraft;
  /** The place of the option the dialog modifies; none for a new option. */
  tagIndex?: number;
  private base?: SpecificationForm;
  private loadedLimitSwitch = false;
  /** The stored option the dialog's copy was last loaded from. */
  private tagBase?: OptionDraft;

  constructor(
    readonly type: SpecificationEditType,
    readonly specificationId: string,
  ) {}

  /**
   * Loads the form from a store record. The first loads it whole; a later one
   * keeps every field the user changed, in the form and in the option dialog,
   * and takes the others from the record. A new group keeps its form.
   */
  load(store: Store): void {
    if (this.type === 'add') {
      this.base ??= newSpecificationForm();
      return;
    }
    const group = getSpecificationById(store, this.specificationId);
    if (!group) {
      if (!this.deleting) this.gone = true;
      return;
    }
    this.gone = false;
    const loaded = specificationFormOf(group);
    if (!this.base) {
      this.form = loaded.form;
      this.limitSwitch = loaded.limitSwitch;
    } else {
      this.form = mergeEdits(this.base, this.form, loaded.form);
      if (this.limitSwitch === this.loadedLimitSwitch) this.limitSwitch = loaded.limitSwitch;
    }
    this.base = loaded.form;
    this.loadedLimitSwitch = loaded.limitSwitch;
    const stored = this.tag?._id === undefined ? undefined : group.content?.find((option) => option._id === this.tag!._id);
    if (this.tag && stored && this.tagBase) {
      const incoming = optionDraftOf(stored);
      this.tag = mergeEdits(this.tagBase, this.tag, incoming);
      this.tagBase = incoming;
    }
  }

  edit(change: Partial<SpecificationForm>): void {
    this.form = { ...this.form, ...change };
  }

  /** Back may leave without asking: the form is as last loaded (the limit choice alone is no change). */
  unchanged(): boolean {
    return this.gone || !this.base || sameValue(this.form, this.base);
  }

  changeDisabled(index: number): void {
    this.edit({ content: this.form.content.map((option, n) => (n === index ? { ...option, disable: !option.disable } : option)) });
  }

  reorder(from: number, to: number): void {
    this.edit({ content: moveItem(this.form.content, from, to) });
  }

  /** Takes out the very option given: the same record, or, when a newer record replaced it meanwhile, the one with its id. */
  removeOption(option: SpecificationOption): void {
    const { content } = this.form;
    const at = content.includes(option) ? content.indexOf(option) : content.findIndex((o) => o._id !== undefined && o._id === option._id);
    if (at >= 0) this.edit({ content: content.filter((_, n) => n !== at) });
  }

  /** The dialog on a new, empty option. */
  openNewOption(): void {
    this.closeOption();
    this.tag = newOptionDraft();
  }

  /** The dialog on a copy of the option at the place. */
  openOption(index: number, store: Store | null | undefined): void {
    const option = this.form.content[index];
    if (!option) return;
    const stored = option._id === undefined ? undefined : getSpecificationById(store, this.specificationId)?.content?.find((o) => o._id === option._id);
    this.tagIndex = index;
    this.tagBase = stored && optionDraftOf(stored);
    this.tag = optionDraftOf(option);
  }

  editOption(change: Partial<OptionDraft>): void {
    if (this.tag) this.tag = { ...this.tag, ...change };
  }

  /** The dialog's option goes into the list, at its place or at the end, and the dialog closes. */
  confirmOption(): void {
    if (!this.tag) return;
    const option = confirmedOption(this.tag);
    const index = this.tagIndex;
    this.edit({ content: index === undefined ? [...this.form.content, option] : this.form.content.map((o, n) => (n === index ? option : o)) });
    this.closeOption();
  }

  closeOption(): void {
    this.tag = undefined;
    this.tagIndex = undefined;
    this.tagBase = undefined;
  }

  saveBody(store: Store, storeId: string, lang: string) {
    return specificationSaveBody(this.form, this.limitSwitch, { store, storeId, lang });
  }
}
