// Names an element for the browser's element timing: the time its first
// frame is painted can be read later from the page's performance timeline
// (the bench reads the goods lists, the detail picture and the search bar).
// Text is timed on the element that holds it directly, so the name goes on
// the text's own element or on the picture.

/** The goods lists' header blocks and sort bar: built in the frame of the first cards, which they may push below the fold. */
export const LIST_PAINT = 'goods-list';

/** The attribute that names the element `name` in the element timing entries. */
export function paintMark(name: string): { elementtiming: string } {
  return { elementtiming: name };
}
