import type { CSSProperties } from 'react';

export interface IconProps {
  /** SVG path data, e.g. from @mdi/js. */
  path: string;
  /** Width and height in pixels. */
  size?: number;
  /** Fill; the surrounding text colour when omitted. */
  color?: string;
  /** Accessible name; without one the icon is decoration and hidden from assistive technology. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** One icon drawn from path data on a 24 × 24 grid. */
export function Icon({ path, size = 24, color, title, className, style }: IconProps) {
  const labelled = title !== undefined && title !== '';
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ flex: 'none', ...style }}
      fill={color ?? 'currentColor'}
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? title : undefined}
      aria-hidden={labelled ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
