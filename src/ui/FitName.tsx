// A name in a narrow box: lines break between words only; a word wider than
// the box makes the text smaller, down to a floor, and then the box wider, up
// to its CSS max-width; a name still too long after that ends with an
// ellipsis after its last whole word that fits.
import { useLayoutEffect, useRef } from 'react';

const FLOOR_PX = 12;

function fits(el: HTMLElement, lines: number): boolean {
  const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.25;
  return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= lines * lineHeight + 1;
}

/** Fits `text` into `el`, at most `lines` lines. */
export function fitName(el: HTMLElement, text: string, lines: number): void {
  el.style.fontSize = '';
  el.style.width = '';
  el.textContent = text;
  let size = parseFloat(getComputedStyle(el).fontSize);
  while (!fits(el, lines) && size > FLOOR_PX) {
    size = Math.max(FLOOR_PX, size - 1);
    el.style.fontSize = `${size}px`;
  }
  if (fits(el, lines)) return;
  // A word wider than the box at the floor: the box takes that word's width, as far as it may.
  const widest = el.scrollWidth;
  const most = parseFloat(getComputedStyle(el).maxWidth);
  if (widest > el.clientWidth && Number.isFinite(most)) {
    el.style.width = `${Math.min(most, widest)}px`;
    if (fits(el, lines)) return;
  }
  const words = text.split(/\s+/).filter(Boolean);
  for (let n = words.length - 1; n >= 1; n--) {
    el.textContent = words.slice(0, n).join(' ') + '…';
    if (fits(el, lines)) return;
  }
  // One word wider than the box even at the floor: it is cut, at the box's edge.
  el.textContent = text;
  el.style.textOverflow = 'ellipsis';
}

export function FitName({ text, lines = 2, className, testId }: { text: string; lines?: number; className?: string; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    fitName(el, text, lines);
    // The webfont can come after the first layout and change every width.
    void document.fonts?.ready.then(() => live && fitName(el, text, lines));
    return () => {
      live = false;
    };
  }, [text, lines]);
  // The text is written by the fitter, never by React, so the two never fight over the node.
  return <span ref={ref} className={'z-fit-name' + (className ? ' ' + className : '')} title={text} data-testid={testId} />;
}
