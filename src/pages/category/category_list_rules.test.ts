/*
 * Feeds categoryListFailure pairs of error and page and compares the whole outcome, body and
 * footer together. The rows cover the two special codes on first and later pages, then the
 * remaining errors, which split into server and network views on page 1 and collapse to the retry
 * footer afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  BackendPathError,
  BadResponseException,
  HttpError,
  InternalServerErrorException,
  NoInternetConnectionException,
} from '../../http/errors';
import { LoadStatus } from '../widgets/goods_list/load_more_view';
import { categoryListFailure, PageStatus } from './category_list_rules';

const options = { method: 'POST' as const, path: '/api/app/v2/category/goods?cid=31', headers: {} };
/**
 * The message is left empty because the rules look at the error's class and code, not its text.
 */
const bad = (code: number) => new BadResponseException(options, code, '');
const { failed, noMore } = LoadStatus;

describe('a failed load of the category list', () => {
  // A row without pageStatus means the body stays. Code 2001 shows the split: server error on page
  // 1, just the failed footer on page 3.
  it.each([
    ['2000 on page 1', bad(2000), 1, { pageStatus: PageStatus.noResult, footer: failed }],
    ['2000 on page 2', bad(2000), 2, { pageStatus: PageStatus.noResult, footer: failed }],
    ['2004 on page 2', bad(2004), 2, { footer: noMore }],
    ['2004 on page 1', bad(2004), 1, { pageStatus: PageStatus.noResult, footer: noMore }],
    ['another code on page 1', bad(2001), 1, { pageStatus: PageStatus.serverError, footer: failed }],
    ['an unreadable reply on page 1', bad(500), 1, { pageStatus: PageStatus.serverError, footer: failed }],
    ['an HTTP status on page 1', new InternalServerErrorException(options), 1, { pageStatus: PageStatus.serverError, footer: failed }],
    ['a refused request path', new BackendPathError('https://elsewhere.example/list'), 1, { pageStatus: PageStatus.serverError, footer: failed }],
    ['no connection on page 1', new NoInternetConnectionException(options), 1, { pageStatus: PageStatus.netError, footer: failed }],
    ['a time-out on page 1', new HttpError('receiveTimeout', options, 'timeout'), 1, { pageStatus: PageStatus.netError, footer: failed }],
    ['another code on page 3', bad(2001), 3, { footer: failed }],
    ['an HTTP status on page 2', new InternalServerErrorException(options), 2, { footer: failed }],
    ['no connection on page 2', new NoInternetConnectionException(options), 2, { footer: failed }],
  ])('%s', (_, error, page, outcome) => {
    // toEqual treats an undefined pageStatus like a missing one, but a body set by mistake on a
    // later page fails the row.
    expect(categoryListFailure(error, page)).toEqual(outcome);
  });
});
