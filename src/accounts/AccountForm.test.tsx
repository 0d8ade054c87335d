// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountForm, type FormHeading } from './AccountForm';

beforeEach(() => {
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = vi.fn(() => ({ cancel: vi.fn() }));
  window.matchMedia = (() => ({ matches: false })) as unknown as typeof window.matchMedia;
});
afterEach(cleanup);

/** Each shaken row of the form as "tag.class text" (a picture by its address), then the last child. */
function shown(): string[] {
  const form = screen.getByTestId('form').querySelector('.z-form')!;
  return [...form.children].map((row) => {
    const el = row.classList.contains('z-shake') ? row.firstElementChild! : row;
    const what = el.tagName === 'IMG' ? el.getAttribute('src') : el.textContent;
    return `${el.tagName.toLowerCase()}.${el.className} ${what}`;
  });
}

describe('AccountForm', () => {
  it.each<[string, FormHeading, string[]]>([
    [
      'title, line and picture, centred',
      { title: 'Start', line: { text: 'Make one', duration: 1600 }, align: 'center', picture: 'intro_2.svg', pictureEnd: true },
      [
        'h1.text-display-large z-form-center Start',
        'p.text-title-medium z-form-center Make one',
        'img.z-form-picture z-form-picture-end /assets/images/intro_2.svg',
      ],
    ],
    [
      'title and picture only, at the start side',
      { title: 'Change', align: 'start', picture: 'intro_4.svg' },
      ['h1.text-display-large z-form-start Change', 'img.z-form-picture /assets/images/intro_4.svg'],
    ],
  ])('draws the heading before the rows: %s', (_name, heading, head) => {
    render(<AccountForm testId="form" heading={heading} rows={[[2000, 'vertical', <button type="button">Send</button>]]} />);
    expect(shown()).toEqual([...head, 'button. Send', 'div.z-keyboard-space ']);
  });

  it('draws the back bar only when there is a way back, and spreads the rows when asked', () => {
    const { unmount } = render(<AccountForm testId="form" rows={[[900, 'horizontal', <p>Only</p>]]} />);
    expect(screen.queryByTestId('screen-back')).toBeNull();
    expect(screen.getByTestId('form').querySelector('.z-form')!.className).toBe('z-form');
    expect(shown()).toEqual(['p. Only', 'div.z-keyboard-space ']);
    unmount();
    render(<AccountForm testId="form" onBack={() => {}} even rows={[]} />);
    expect(screen.getByTestId('screen-back')).toBeTruthy();
    expect(screen.getByTestId('form').querySelector('.z-form')!.className).toBe('z-form z-form-even');
  });
});
