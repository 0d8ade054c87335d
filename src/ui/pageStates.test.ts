import { describe, expect, it } from 'vitest';
import { listPage } from './pageStates';

describe('listPage', () => {
  const rows = [1, 2];
  it.each([
    ['loading wins over a list', true, rows, true, { state: 'loading' }],
    ['loading wins over no reply', true, null, false, { state: 'loading' }],
    ['no reply', false, null, true, { state: 'retry' }],
    ['an empty reply, translated or not', false, [], false, { state: 'empty' }],
    ['a list waiting for its translation', false, rows, false, { state: 'retry' }],
    ['a translated list', false, rows, true, { state: 'shown', list: rows }],
  ])('%s', (_name, isLoading, list, isTranslated, expected) => {
    expect(listPage(isLoading, list, isTranslated)).toEqual(expected);
  });

  it('a page without translation shows its list once there is one', () => {
    expect(listPage(false, rows)).toEqual({ state: 'shown', list: rows });
  });
});
