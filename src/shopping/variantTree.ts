import type { VariantChoice, VariantLevel, VariantRecord, VariantSelection } from '../core/contract';

/** Option levels go at most this deep. */
export const MAX_OPTION_LEVELS = 3;

export type OptionLevel = 1 | 2 | 3;

const keyField = (n: OptionLevel) => `Option${n}Key` as const;
const valueField = (n: OptionLevel) => `Option${n}Value` as const;

/** What the picker keeps: every value chosen so far, also those below a re-chosen level. */
export type VariantChoices = { [n in OptionLevel]?: string };

const isLevel = (values: VariantChoice['Values']): values is VariantLevel => !Array.isArray(values);

/** The option names, read along the first choice of each level ("Colour", "Size" …). */
export function optionNames(tree: VariantLevel): string[] {
  const names: string[] = [];
  let level: VariantLevel | undefined = tree;
  while (level && names.length < MAX_OPTION_LEVELS) {
    names.push(level.Title);
    const first: VariantChoice | undefined = level.Values[0];
    level = first && isLevel(first.Values) ? first.Values : undefined;
  }
  return names;
}

/** The level reached by following the chosen values above `n`; absent when a value is missing. */
function levelAt(tree: VariantLevel, choices: VariantChoices, n: OptionLevel): VariantLevel | undefined {
  let level: VariantLevel | undefined = tree;
  for (let above = 1; above < n; above += 1) {
    const chosen = choices[above as OptionLevel];
    const choice: VariantChoice | undefined = chosen === undefined ? undefined : level?.Values.find((candidate) => candidate.Title === chosen);
    level = choice && isLevel(choice.Values) ? choice.Values : undefined;
    if (!level) return undefined;
  }
  return level;
}

/** Options are chosen in order: level n opens only once every level above it has a value. */
export function canChoose(choices: VariantChoices, n: OptionLevel): boolean {
  for (let above = 1; above < n; above += 1) if (choices[above as OptionLevel] === undefined) return false;
  return true;
}

/** The choices the picker offers at level n, each with the price of its first variant at the last level. */
export function choicesAt(tree: VariantLevel, choices: VariantChoices, n: OptionLevel): { title: string; cost?: number }[] {
  const level = canChoose(choices, n) ? levelAt(tree, choices, n) : undefined;
  return (level?.Values ?? []).map((choice) => ({
    title: choice.Title,
    cost: isLevel(choice.Values) ? undefined : choice.Values[0]?.Cost,
  }));
}

export type ChosenVariant = {
  choices: VariantChoices;
  /** The keys and values of levels 1 … n only. */
  selection: VariantSelection;
  /** The choice reached the last level. */
  isFinal: boolean;
  /** The variant bought: the first record under the chosen path, when final. */
  variant?: VariantRecord;
};

/**
 * Records a choice at level n. Deeper values survive only when the same value was chosen again;
 * the selection handed on still ends at level n, so deeper levels must be chosen once more.
 */
export function chooseOption(tree: VariantLevel, previous: VariantChoices, n: OptionLevel, value: string): ChosenVariant {
  const unchanged = previous[n] === value;
  const choices: VariantChoices = {};
  for (let level = 1; level < n; level += 1) choices[level as OptionLevel] = previous[level as OptionLevel];
  choices[n] = value;
  if (unchanged) for (let level = n + 1; level <= MAX_OPTION_LEVELS; level += 1) choices[level as OptionLevel] = previous[level as OptionLevel];

  const names = optionNames(tree);
  const selection: VariantSelection = {};
  for (let level = 1 as OptionLevel; level <= n; level = (level + 1) as OptionLevel) {
    selection[keyField(level)] = levelAt(tree, choices, level)?.Title ?? names[level - 1];
    selection[valueField(level)] = choices[level];
  }
  const choice = levelAt(tree, choices, n)?.Values.find((candidate) => candidate.Title === value);
  const variants = choice && !isLevel(choice.Values) ? choice.Values : undefined;
  return { choices, selection, isFinal: variants !== undefined, variant: variants?.[0] };
}

/** "Oak - Large - Matte": the chosen values in order. */
export function selectionText(selection: VariantSelection | undefined): string | undefined {
  if (!selection?.Option1Value) return undefined;
  return [selection.Option1Value, selection.Option2Value, selection.Option3Value].filter(Boolean).join(' - ');
}

/** The option fields of a selection, for the orders endpoint. */
export function variantFields(selection: VariantSelection | undefined): VariantSelection {
  const fields: VariantSelection = {};
  for (let n = 1 as OptionLevel; n <= MAX_OPTION_LEVELS; n = (n + 1) as OptionLevel) {
    const value = selection?.[valueField(n)];
    if (value === undefined) break;
    fields[keyField(n)] = selection?.[keyField(n)];
    fields[valueField(n)] = value;
  }
  return fields;
}
