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
