// How the category goods list shows a failed load: which body (page status)
// and which footer. The backend's 2000 means no result, 2004 no more goods.

import { BackendPathError, BadResponseException, InternalServerErrorException } from '../../http/errors';
import { JumpModel } from '../../models/jump_model';
import { isJsonMap } from '../../utils/json';
import { Utils } from '../../utils/utils';
import { LoadStatus } from '../widgets/goods_list/load_more_view';

/** Which body the page shows. */
export const PageStatus = { loading: 1, list: 2, noResult: 3, serverError: 4, netError: 5 } as const;

export const NO_RESULT_CODE = 2000;
export const NO_MORE_CODE = 2004;

export interface ListFailure {
  /** The new body; undefined: the body stays. */
  pageStatus?: number;
  footer: number;
}

/**
 * The outcome of a failed load of `page`. A first page that fails shows its
 * error view (a refused request path counts as a server error); a later page
 * that fails keeps the goods shown with the retry footer; 2000 on any page
 * shows no result, 2004 on a later page ends the list (on the first page
 * there is nothing to end: no result).
 */
export function categoryListFailure(error: unknown, page: number): ListFailure {
  const first = page === 1;
  if (error instanceof BadResponseException) {
    if (error.code === NO_RESULT_CODE) return { pageStatus: PageStatus.noResult, footer: LoadStatus.failed };
    if (error.code === NO_MORE_CODE) return first ? { pageStatus: PageStatus.noResult, footer: LoadStatus.noMore } : { footer: LoadStatus.noMore };
  }
  if (!first) return { footer: LoadStatus.failed };
  const server = error instanceof BadResponseException || error instanceof InternalServerErrorException || error instanceof BackendPathError;
  return { pageStatus: server ? PageStatus.serverError : PageStatus.netError, footer: LoadStatus.failed };
}

/** The list's request path and app-bar title from the route's jump action (or its JSON map). */
export function categoryListTarget(arg: unknown): { path: string; title: string } {
  if (arg instanceof JumpModel) return { path: arg.url, title: arg.title };
  if (isJsonMap(arg)) return { path: Utils.getStr(arg.url), title: Utils.getStr(arg.title ?? arg.name) };
  return { path: '', title: '' };
}
