// The solid glyphs of the start-up screens (home bar, fixtures tab) as SVG
// shapes of the same Font Awesome icons, keyed like the font by style and
// code point. Only what is imported here ships, so the first card never waits
// for the 119 KB solid font; the regular glyphs come from their small font
// (preloaded), and any other glyph from the font on the screen that needs it.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import {
  faAngleLeft,
  faAngleRight,
  faAnglesLeft,
  faAnglesRight,
  faGear,
  faHeart,
  faPlay,
  faRotateRight,
} from '@fortawesome/free-solid-svg-icons';
import type { IconStyle } from './Icon';

const shapes = new Map<string, IconDefinition>();
const add = (style: IconStyle, ...icons: IconDefinition[]) => {
  for (const icon of icons) shapes.set(`${style}:${parseInt(icon.icon[3], 16)}`, icon);
};
add('solid', faPlay, faGear, faHeart, faRotateRight, faAnglesLeft, faAnglesRight, faAngleLeft, faAngleRight);

/** The SVG shape of glyph `code` in `style`, when it is one of the start-up set. */
export function iconShape(style: IconStyle, code: number): IconDefinition | undefined {
  return shapes.get(`${style}:${code}`);
}
