/**
 * Names in the language: the dish, option group and option names of an
 * order's lines put into the current language, and each line's display name
 * with its chosen options and its price per unit. New records are made only
 * where a name changes (enrichment-records.ts).
 */
import { getNameFromNames } from '../money/lang-names';
import { calcDishFinalPrice } from '../money/money';
import type { DishGroup, DishSnapshot, LangNameMap, Order, SelectedSpecification } from '../models/order.model';
import { FALLBACK_LANG, langOf, type EnrichedLine, type EnrichedOrder, type EnrichedSnapshot, type EnrichedTask, type EnrichmentContext } from './enrichment-records';

/** The record with its `name` in the language, or the record itself when that name stays. */
function localisedName<R extends { name?: string; names?: LangNameMap }>(record: R, lang: string): R {
  if (record == null) return record;
  const name = getNameFromNames(record.names, lang, FALLBACK_LANG);
  return name === undefined || name === record.name ? record : { ...record, name };
}

/** The option group with its own and its options' names in the language; copied only where a name changes. */
function localisedGroup(group: SelectedSpecification, lang: string): SelectedSpecification {
  if (group == null) return group;
  const named = localisedName(group, lang);
  const options = group.content?.map((option) => localisedName(option, lang));
  const optionsChanged = options !== undefined && options.some((option, i) => option !== group.content[i]);
  if (!optionsChanged) return named;
  return { ...named, content: options };
}

/** The line with the snapshot's name, its option groups' and its options' names in the language. */
function localisedLine<L extends DishGroup>(line: L, lang: string): L {
  const snapshot = line?.dishSnapshot;
  if (snapshot == null) return line;
  const named = localisedName(snapshot, lang);
  const groups = snapshot.selectedSpecifications?.map((group) => localisedGroup(group, lang));
  const groupsChanged = groups !== undefined && groups.some((group, i) => group !== snapshot.selectedSpecifications![i]);
  if (named === snapshot && !groupsChanged) return line;
  return { ...line, dishSnapshot: groupsChanged ? { ...named, selectedSpecifications: groups } : named };
}

/**
 * A new line whose new snapshot carries the display fields: `originName`,
 * `selectedNames`, `name` (with the chosen options) and `finalPrice`, all
 * texts in the language.
 */
function namedLine(line: DishGroup, lang: string): EnrichedLine {
  const localised = localisedLine(line, lang);
  const snapshot = localised?.dishSnapshot as Partial<EnrichedSnapshot> | undefined;
  if (snapshot == null) return { ...line } as EnrichedLine;
  // Without per-language names the stored name is all there is; on a line that
  // was enriched before it already carries the options, so its `originName` is
  // taken instead (else the options would be appended twice).
  const previous = typeof snapshot.originName === 'string' ? snapshot.originName : undefined;
  const originName = getNameFromNames(snapshot.names, lang, FALLBACK_LANG) ?? previous ?? snapshot.name ?? '';
  const selectedSpecifications = snapshot.selectedSpecifications ?? [];
  const chosen: string[] = [];
  for (const group of selectedSpecifications) {
    for (const option of group?.content ?? []) {
      if (option?.name) chosen.push(option.name);
    }
  }
  const selectedNames = chosen.join(',');
  return {
    ...localised,
    dishSnapshot: {
      ...(snapshot as DishSnapshot),
      selectedSpecifications,
      originName,
      selectedNames,
      name: chosen.length > 0 ? `${originName}(${selectedNames})` : originName,
      // The fares do not change with the language: the price is read off the given line.
      finalPrice: calcDishFinalPrice(line),
    },
  };
}

/**
 * The order's own copy with every line of `content` and of every task named in
 * the language: the first step of the whole enrichment, whose later steps write
 * into this copy.
 */
export function namedOrder(order: Order, lang: string): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  if (order.content) copy.content = order.content.map((line) => namedLine(line, lang));
  if (order.tasks) {
    copy.tasks = order.tasks.map(
      (task) => (task == null ? task : { ...task, ...(task.content && { content: task.content.map((line) => namedLine(line, lang)) }) }) as EnrichedTask,
    );
  }
  // Batches of an earlier enrichment point at the old lines: they are built afresh.
  delete copy.orderContentTimeStampClassify;
  return copy;
}

/**
 * Writes `originName`, `selectedNames`, `name` and `finalPrice` of each line's
 * snapshot (a snapshot without chosen option groups gets an empty list of them).
 */
export function calSpecificationsSelestedItems(lines: readonly DishGroup[], lang: string): EnrichedLine[] {
  return lines.map((line) => namedLine(line, lang || FALLBACK_LANG));
}

/** The snapshot's name, its option groups' and its options' names in the language. */
export function calEveryDishAndSpecificationName<L extends DishGroup>(line: L, lang: string): L {
  const localised = localisedLine(line, lang || FALLBACK_LANG);
  return localised === line && line != null ? { ...line } : localised;
}

/** `calEveryDishAndSpecificationName` on every line of `content` and of every task. */
export function calOrderLangNameProcess<O extends Order>(order: O, lang: string): O {
  const language = lang || FALLBACK_LANG;
  const copy = { ...order };
  if (order.content) copy.content = order.content.map((line) => localisedLine(line, language));
  if (order.tasks) {
    copy.tasks = order.tasks.map((task) =>
      task == null ? task : { ...task, ...(task.content && { content: task.content.map((line) => localisedLine(line, language)) }) },
    );
  }
  return copy;
}

/** Texts into the current language, then the display names of every line of the order and of its tasks. */
export function calOrderDishNameAndSpecification(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  return namedOrder(order, langOf(ctx));
}
