// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getUpdateLanguage } from '../i18n/localization';
import { ListPageState, listPage } from './pageStates';

beforeAll(async () => {
  await getUpdateLanguage('English');
});
afterEach(cleanup);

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

describe('ListPageState', () => {
  it.each([
    ['loading', 'div.z-center-fill > .z-spinner', ''],
    ['retry', 'div.z-center-fill > button[data-testid="refresh"]', 'Refresh'],
    ['empty', 'p.z-no-data.text-display-small', 'No data available'],
  ] as const)('%s: only %s', (state, selector, text) => {
    const { container } = render(<ListPageState state={state} onRetry={() => {}} />);
    expect(container.children).toHaveLength(1);
    expect(container.querySelector(`:scope > ${selector}`)!.textContent).toBe(text);
  });

  it('"refresh" runs the retry', () => {
    const onRetry = vi.fn();
    const { getByTestId } = render(<ListPageState state="retry" onRetry={onRetry} />);
    fireEvent.click(getByTestId('refresh'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
