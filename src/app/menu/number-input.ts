// What a number input hands its form. Framework-free.

/**
 * The value of a number input as the form keeps it: nothing for an empty
 * input, a number for a number, and any other text as typed, so that the
 * form's checks can name it.
 */
export function typedNumber(value: string | number | null | undefined): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = (value ?? '').trim();
  if (text === '') return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : text;
}
