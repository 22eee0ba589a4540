/** Small text helpers shared by the screens. */
export const StringUtils = Object.freeze({
  /** The part after the last "." ("Flavor.PROD" gives "PROD"); a text without a dot whole. */
  enumName(text: string): string {
    return text.slice(text.lastIndexOf('.') + 1);
  },
});

export const StringExtension = Object.freeze({
  /** Whether the text is the white colour text "#ffffff" (the "#" is required; any case). */
  isWhiteHexColor(text: string): boolean {
    return text.toLowerCase() === '#ffffff';
  },

  /** The first character upper-cased, the rest unchanged; an empty text stays empty. */
  capitalize(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return '';
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },

  /** Only the digits 0–9 of the text. */
  clearNumbers(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },
});
