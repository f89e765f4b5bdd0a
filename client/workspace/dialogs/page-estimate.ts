// How many words fit on a page of a size, font size and line spacing.
interface PageSize {
  label: string;
  value: string;
  widthInches: number;
  heightInches: number;
  marginInches: number;
}

export const PAGE_SIZES: readonly PageSize[] = [
  { label: 'A4', value: 'A4', widthInches: 8.27, heightInches: 11.69, marginInches: 1 },
  { label: 'B5', value: 'B5', widthInches: 6.93, heightInches: 9.84, marginInches: 0.75 },
  { label: 'US Letter', value: 'Letter', widthInches: 8.5, heightInches: 11, marginInches: 1 },
];

export const FONT_SIZES: ReadonlyArray<{ label: string; value: string }> = [
  { label: '8 pt', value: '8' },
  { label: '9 pt', value: '9' },
  { label: '10 pt', value: '10' },
  { label: '10.5 pt', value: '10.5' },
  { label: '11 pt', value: '11' },
  { label: '12 pt', value: '12' },
];

export const LINE_SPACINGS: ReadonlyArray<{ label: string; value: string; factor: number }> = [
  { label: '1.0x', value: 'Single', factor: 1 },
  { label: '1.5x', value: '1.5', factor: 1.5 },
  { label: '2.0x', value: 'Double', factor: 2 },
];

const POINTS_PER_INCH = 72;
/** Characters per word, blank included. */
const CHARACTERS_PER_WORD = 6.4;

/** Words per page, rounded down; 0 for a choice that is not in the lists. */
export function wordsPerPage(sizeValue: string, fontValue: string, spacingValue: string): number {
  const size = PAGE_SIZES.find((entry) => entry.value === sizeValue);
  const spacing = LINE_SPACINGS.find((entry) => entry.value === spacingValue);
  const font = Number(fontValue);
  if (!size || !spacing || !(font > 0)) return 0;
  const width = (size.widthInches - 2 * size.marginInches) * POINTS_PER_INCH;
  const height = (size.heightInches - 2 * size.marginInches) * POINTS_PER_INCH;
  return Math.floor(((width / (font / 2)) * (height / (font * spacing.factor))) / CHARACTERS_PER_WORD);
}
