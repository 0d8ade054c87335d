import { describe, expect, it } from 'vitest';
import { pitchRowIndexes } from './pitchRows';

const g = (...grids: (string | null)[]) => grids;

describe('pitch rows', () => {
  it.each([
    [
      '4-3-3 with grids',
      g('1:1', '2:4', '2:3', '2:2', '2:1', '3:3', '3:2', '3:1', '4:3', '4:2', '4:1'),
      [[0], [1, 2, 3, 4], [5, 6, 7], [8, 9, 10]],
    ],
    [
      'a line of five: its middle three, then its two ends',
      g('1:1', '2:1', '2:2', '2:3', '2:4', '2:5', '3:1', '3:2', '4:1', '4:2', '4:3'),
      [[0], [2, 3, 4], [1, 5], [6, 7], [8, 9, 10]],
    ],
    [
      'one grid missing: the fixed 1-4-3-3 by position',
      g('1:1', '2:1', '2:2', '2:3', '2:4', '2:5', null, '3:2', '4:1', '4:2', '4:3'),
      [[0], [1, 2, 3, 4], [5, 6, 7], [8, 9, 10]],
    ],
    [
      'skipped line numbers: the count moves by one per change',
      g('1:1', '2:1', '2:2', '2:3', '2:4', '4:1', '4:2', '4:3', '5:1', '5:2', '5:3'),
      [[0], [1, 2, 3, 4], [5], [6, 7], [8, 9, 10]],
    ],
    ['the last player alone on a new line', g('1:1', '2:1', '2:2', '3:1'), [[0], [1, 2], [3]]],
    ['fewer than eleven without grids', g(null, null, null, null, null, null), [[0], [1, 2, 3, 4], [5]]],
    ['more than eleven without grids', g(...Array<null>(12).fill(null)), [[0], [1, 2, 3, 4], [5, 6, 7], [8, 9, 10, 11]]],
    ['no starters', g(), []],
  ])('%s', (_name, grids, rows) => {
    expect(pitchRowIndexes(grids)).toEqual(rows);
  });
});
