// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getUpdateLanguage } from '../i18n/localization';
import { TableHead, TableState } from './TableState';

beforeAll(async () => {
  await getUpdateLanguage('English');
});
afterEach(cleanup);

describe('TableState', () => {
  it('shows one centred piece at a time as a table page goes from loading to no reply to an empty reply', () => {
    const onRetry = vi.fn();
    const { container, rerender } = render(<TableState state="loading" name="standings" onRetry={onRetry} />);
    const box = () => container.firstElementChild!;
    expect(box().className).toBe('z-details-center');
    expect([...box().children].map((e) => e.className)).toEqual(['z-spinner']);

    rerender(<TableState state="retry" name="standings" onRetry={onRetry} />);
    expect(box().className).toBe('z-details-center');
    expect(box().textContent).toBe('Refresh');
    fireEvent.click(screen.getByTestId('standings-refresh'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    rerender(<TableState state="empty" name="scorers" onRetry={onRetry} />);
    expect(box().className).toBe('z-details-center');
    expect(screen.getByTestId('scorers-no-data').textContent).toBe('No data available');
    expect(box().children).toHaveLength(1);
  });
});

describe('TableHead', () => {
  it('leaves the position, logo and name columns blank, then names the others in order', () => {
    render(<TableHead keys={['team', 'goals']} />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['', '', '', 'Team', 'Goals']);
  });
});
