/*
 * Checks how search-history entries are written and printed, and how statistics rows with missing
 * or oddly typed columns are still read.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../utils/json';
import { SearchHistoryModel, StatHistoryModel } from './store_models';

describe('SearchHistoryModel', () => {
  it('writes its id and text and prints them', () => {
    const s = new SearchHistoryModel(7, '手机壳');
    expect(stringifyJson(s.toJson())).toBe('{"id":7,"data":"手机壳"}');
    expect(String(s)).toBe('SearchHistory{id: 7, data: 手机壳}');
  });
});

describe('StatHistoryModel', () => {
  // Expected values are id, status, data and creation time. The bigint 4n becomes the number 4,
  // true becomes 1, and 'x' or a list gives 0.
  it.each([
    [{}, [0, 0, '', 0]],
    [{ id: 3, status: '1', data: '{"open_type":20001}', created_at: 1700000000 }, [3, 1, '{"open_type":20001}', 1700000000]],
    [{ id: 4n, status: null, data: 12, created_at: '1700000000' }, [4, 0, '12', 1700000000]],
    [{ id: 'x', status: true, data: null, created_at: [] }, [0, 1, '', 0]],
  ])('reads the row %o tolerantly', (row, [id, status, data, createdAt]) => {
    expect(StatHistoryModel.fromJson(row)).toEqual(new StatHistoryModel(id as number, status as number, data as string, createdAt as number));
  });

  it('writes the upload form with the event as a text value', () => {
    const s = StatHistoryModel.fromJson({ id: 9, status: 1, data: '{"open_type":10000}', created_at: 5 });
    // The event is already JSON text, so its quotes are escaped; a reader must parse "data" again
    // to reach open_type.
    expect(stringifyJson(s.toJson())).toBe('{"id":9,"status":1,"data":"{\\"open_type\\":10000}","created_at":5}');
  });
});
