// A Font Awesome glyph, chosen by code point and style: an SVG shape for the
// start-up set (iconShapes.ts), else text in the icon font.
import type { CSSProperties } from 'react';
import { iconShape } from './iconShapes';
import './icons.css';

export type IconStyle = 'solid' | 'regular' | 'brands';

export interface IconProps {
  /** Unicode code point of the glyph, e.g. 61527 (0xf057). */
  code: number;
  /** Font Awesome style; solid when left out. */
  style?: IconStyle;
  /** Size in CSS px; 24 when left out. */
  size?: number;
  /** Any CSS colour; the theme's icon colour when left out. */
  color?: string;
  className?: string;
  /** Accessible name; without it the glyph is hidden from assistive technology. */
  label?: string;
}

const faces: Record<IconStyle, { fontFamily: string; fontWeight: number }> = {
  solid: { fontFamily: "'Font Awesome 7 Free'", fontWeight: 900 },
  regular: { fontFamily: "'Font Awesome 7 Free'", fontWeight: 400 },
  brands: { fontFamily: "'Font Awesome 7 Brands'", fontWeight: 400 },
};

export function Icon({ code, style = 'solid', size = 24, color, className, label }: IconProps) {
  const shape = iconShape(style, code);
  if (shape) {
    // The glyph's own box: as tall as the font's em, as wide as its advance.
    const [width, height, , , path] = shape.icon;
    return (
      <span
        className={className ? `z-icon ${className}` : 'z-icon'}
        style={{ width: size, height: size, fontSize: size, color: color ?? 'var(--z-icon)' }}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        data-icon={code}
      >
        <svg viewBox={`0 0 ${width} ${height}`} width={(size * width) / height} height={size} fill="currentColor" aria-hidden>
          {(Array.isArray(path) ? path : [path]).map((d, i) => (
            <path key={i} d={d} />
          ))}
        </svg>
      </span>
    );
  }
  const css: CSSProperties = {
    ...faces[style],
    fontSize: size,
    width: size,
    height: size,
    lineHeight: `${size}px`,
    color: color ?? 'var(--z-icon)',
  };
  return (
    <span
      className={className ? `z-icon ${className}` : 'z-icon'}
      style={css}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={code}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}

/** Code points fixed for the shared components. */
export const Icons = {
  circleXmark: 61527, // regular
  circleCheck: 61528, // regular
  lock: 61475, // solid
  eye: 61550, // regular
  eyeSlash: 61552, // regular
  caretDown: 61655, // solid
} as const;
