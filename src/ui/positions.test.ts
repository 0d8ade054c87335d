import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateToPage, PagePosition, ScrollPosition } from './positions';

afterEach(() => {
  vi.useRealTimers();
});

describe('animateToPage', () => {
  it('moves the page at once and brings the screen to its top once the page has arrived', () => {
    vi.useFakeTimers();
    const pages = new PagePosition();
    const scroll = new ScrollPosition();
    const element = { scrollTop: 480 };
    scroll.attach(element);
    animateToPage(pages, scroll, 2);
    expect([pages.page, pages.animate]).toEqual([2, true]);
    vi.advanceTimersByTime(299);
    expect(element.scrollTop).toBe(480);
    vi.advanceTimersByTime(1);
    expect(element.scrollTop).toBe(0);
  });
});
