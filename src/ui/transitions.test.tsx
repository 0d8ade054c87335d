// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShakeListTransition, ShakeTransition } from './transitions';

let animate: ReturnType<typeof vi.fn>;
let reduced = false;

beforeEach(() => {
  reduced = false;
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  window.matchMedia = ((query: string) => ({ matches: reduced && query.includes('reduce') })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  cleanup();
  document.documentElement.dir = '';
});

describe('entrance transitions', () => {
  it.each([
    [ShakeTransition, 'horizontal', 'translate3d(140px, 0, 0)', 'cubic-bezier(0.23, 1, 0.32, 1)'],
    [ShakeTransition, 'vertical', 'translate3d(0, 140px, 0)', 'cubic-bezier(0.23, 1, 0.32, 1)'],
    [ShakeListTransition, 'horizontal', 'translate3d(140px, 0, 0)', 'cubic-bezier(0.25, 0.1, 0.25, 1)'],
    [ShakeListTransition, 'vertical', 'translate3d(0, 140px, 0)', 'cubic-bezier(0.25, 0.1, 0.25, 1)'],
  ] as const)('%o %s starts at %s and eases with %s', (Transition, axis, start, easing) => {
    render(
      <Transition duration={900} axis={axis}>
        item
      </Transition>,
    );
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0];
    expect(frames).toEqual([{ transform: start }, { transform: 'translate3d(0, 0, 0)' }]);
    expect(options).toMatchObject({ duration: 900, easing, fill: 'backwards' });
  });

  it('plays once: a redraw with other props does not replay it', () => {
    const { rerender } = render(<ShakeTransition duration={900}>a</ShakeTransition>);
    rerender(<ShakeTransition duration={1200}>b</ShakeTransition>);
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('moves right also in right-to-left text', () => {
    document.documentElement.dir = 'rtl';
    render(
      <ShakeTransition duration={500} axis="horizontal">
        x
      </ShakeTransition>,
    );
    expect(animate.mock.calls[0][0][0]).toEqual({ transform: 'translate3d(140px, 0, 0)' });
  });

  it('items added later play their own entrance', () => {
    const { rerender } = render(
      <div>
        <ShakeListTransition duration={300}>1</ShakeListTransition>
      </div>,
    );
    rerender(
      <div>
        <ShakeListTransition duration={300}>1</ShakeListTransition>
        <ShakeListTransition duration={600}>2</ShakeListTransition>
      </div>,
    );
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[1][1]).toMatchObject({ duration: 600 });
  });

  it('with onlyInView plays only for an element on screen as it appears', () => {
    const at = (left: number) =>
      vi
        .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
        .mockReturnValue({ left, right: left + 100, top: 10, bottom: 46, width: 100, height: 36 } as DOMRect);
    at(window.innerWidth + 50);
    render(
      <ShakeTransition duration={900} onlyInView>
        beyond the edge
      </ShakeTransition>,
    );
    expect(animate).not.toHaveBeenCalled();
    at(20);
    render(
      <ShakeTransition duration={900} onlyInView>
        on screen
      </ShakeTransition>,
    );
    expect(animate).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('does not move anything when the user asks for reduced motion', () => {
    reduced = true;
    const { getByText } = render(<ShakeTransition duration={900}>still</ShakeTransition>);
    expect(animate).not.toHaveBeenCalled();
    expect(getByText('still')).toBeTruthy();
  });
});
