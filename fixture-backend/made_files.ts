// Files that the fixture backend makes when it starts, because they carry
// dates reckoned from the day it runs on: the event pages and the banners of
// the events.

export interface MadeFile {
  type: string;
  body: string;
}

/** The made files by their path ("/web/carnival.html"). */
export function madeFiles(today: Date): Map<string, MadeFile> {
  void today;
  return new Map();
}
