// Colour texts from the backend ("#fff", "ff0000", "#80ff0000") as 32-bit
// alpha-red-green-blue values.

export class ColorExtension {
  /** The colour of a text; anything that is not 3, 6 or 8 hex digits (after removing "#") is transparent. */
  static toColor(text: string): number {
    let hex = text.replaceAll('#', '');
    // three digits are repeated as a whole: abc gives abcabc
    if (hex.length === 3) hex = hex + hex;
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return 0;
    return parseInt(hex, 16) >>> 0;
  }
}

/** CSS form of an ARGB colour value ("#rrggbbaa"). */
export function colorCss(argb: number): string {
  const v = argb >>> 0;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  const a = (v >>> 24).toString(16).padStart(2, '0');
  return `#${rgb}${a}`;
}
