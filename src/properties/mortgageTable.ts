/**
 * Column widths of the payment schedule, as flex weights in proportion to the
 * longest text of each column. Every row takes the same weights, so the
 * columns line up, and a short column (the year or month number) gives its
 * room to the amounts: a balance of "12 001 823 ₽" fits a 360-point phone
 * where five equal columns cut it.
 */
export function columnWeights(rows: readonly (readonly string[])[]): number[] {
  const weights: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      weights[i] = Math.max(weights[i] ?? 1, textWidth(cell));
    });
  }
  return weights;
}

// Spaces (the no-break spaces between thousands among them) are about half as
// wide as a digit or a letter.
const NARROW = /[\s\u00A0\u202F]/;

function textWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += NARROW.test(ch) ? 0.5 : 1;
  return width;
}
