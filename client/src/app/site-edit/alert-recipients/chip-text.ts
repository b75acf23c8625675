// Blanks end an entry as Enter does; commas and semicolons too, as lists pasted from mail programs use them.
const SEPARATOR = /[\s,;]+/;

/**
 * Splits typed or pasted text at its separators: the entries it completes, and the text after the last
 * separator, still being typed.
 */
export function splitChipText(text: string): { entries: string[]; rest: string } {
  const pieces = text.split(SEPARATOR);
  const rest = pieces.pop() ?? '';
  return { entries: pieces.filter((piece) => piece !== ''), rest };
}

/** Every entry of a text, for a paste of a whole list. */
export function chipEntries(text: string): string[] {
  return text.split(SEPARATOR).filter((piece) => piece !== '');
}
