// Which documents are the app's own web pages: an allowed origin and a path
// under the own pages' path, compared after decoding and normalising. A path
// that hides a way out of that folder ("..", "%2f", "%5c") is never one.

const HIDDEN_SEPARATOR = /%(2f|5c)/i;

/**
 * The decoded path of an address's path part, or undefined when it holds an
 * encoded "/" or "\", a "." or ".." segment (also encoded), a NUL or a bad escape.
 */
export function normalisedPath(pathname: string): string | undefined {
  if (!pathname.startsWith('/') || HIDDEN_SEPARATOR.test(pathname)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  // a second round of escapes ("%252f") is left to no server
  if (decoded.includes('\0') || decoded.includes('\\') || HIDDEN_SEPARATOR.test(decoded)) return undefined;
  if (decoded.split('/').some((s) => s === '.' || s === '..')) return undefined;
  return decoded;
}

/** A usable own pages' path: starts and ends with "/", is not "/" itself, and is normalised. */
export function isPagesPath(path: string): boolean {
  return path.length > 1 && path.startsWith('/') && path.endsWith('/') && normalisedPath(path) === path;
}

/** True when the normalised path of `url` lies under `pagesPath` (read as a folder). */
export function isUnderPagesPath(url: string, pagesPath: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const folder = pagesPath.endsWith('/') ? pagesPath : `${pagesPath}/`;
  return normalisedPath(u.pathname)?.startsWith(folder) === true;
}

/** An own web page: a web address of an origin `ownOrigin` accepts, under the own pages' path. */
export function isOwnWebPage(url: string, ownOrigin: (origin: string) => boolean, pagesPath: string): boolean {
  return isUnderPagesPath(url, pagesPath) && ownOrigin(new URL(url).origin);
}
