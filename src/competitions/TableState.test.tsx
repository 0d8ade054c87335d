// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getUpdateLanguage } from '../i18n/localization';
import { TableState } from './TableState';

beforeAll(async () => {
  await getUpdateLanguage('English');
});
afterEach(cleanup);

describe('TableState', () => {
  it.each([
    ['loading', 'ion-spinner', ''],
    ['retry', '[data-testid="scorers-refresh"]', 'Refresh'],
    ['empty', '[data-testid="scorers-no-data"]', 'No data available'],
  ] as const)('%s: a centred %s', (state, selector, text) => {
    const { container } = render(<TableState state={state} name="scorers" onRetry={() => {}} />);
    const box = container.firstElementChild!;
    expect(box.className).toBe('z-details-center');
    expect(box.querySelectorAll('ion-spinner, button, p')).toHaveLength(1);
    expect(box.querySelector(selector)!.textContent).toBe(text);
  });

  it('"refresh" runs the retry', () => {
    const onRetry = vi.fn();
    render(<TableState state="retry" name="standings" onRetry={onRetry} />);
    fireEvent.click(screen.getByTestId('standings-refresh'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
