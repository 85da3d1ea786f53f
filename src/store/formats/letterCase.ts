/**
 * Lower-cases the text and upper-cases the first character of every piece
 * between blanks. Runs of blanks survive unchanged.
 */
export function naturalCase(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

/**
 * The first character in upper case and the rest as it is. By characters,
 * not UTF-16 units, so that a text opening with an emoji is left whole.
 */
export function upperFirst(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}

/** The first character in upper case and the rest in lower case, as a sentence opens. */
export function sentenceCase(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('').toLowerCase();
}
