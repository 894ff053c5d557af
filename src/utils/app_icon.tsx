// The app's own icon set ("AppIcon"): line glyphs on a 24-unit grid, drawn in the current text colour.
import type { CSSProperties } from 'react';

const circle = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z';
const dot = (x: number, y: number, r: number) =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

const glyphs = {
  backArrow: 'M19 12H5M11 6l-6 6 6 6',
  forwardArrow: 'M5 12h14M13 6l6 6-6 6',
  arrowUp: 'M12 20V4M6 10l6-6 6 6',
  arrowDown: 'M12 4v16M6 14l6 6 6-6',
  home: 'M3 11l9-8 9 8M5.5 9v12H10v-6h4v6h4.5V9',
  matches: 'M7 4h10v4a5 5 0 0 1-10 0zM7 6H4a3 3 0 0 0 3.4 4M17 6h3a3 3 0 0 1-3.4 4M12 13v5M8 21h8M10 18h4',
  news: 'M4 5h13v14H6a2 2 0 0 1-2-2zM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 12.5h7M7 16h4',
  more: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z',
  power: 'M12 3v9M7.05 6.05a7 7 0 1 0 9.9 0',
  exit: 'M14 4H6a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8M10 12h11M17 8l4 4-4 4',
  close: 'M6 6l12 12M18 6L6 18',
  cancel: `${circle}M9 9l6 6M15 9l-6 6`,
  search: 'M11 4a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM16 16l5 5',
  info: `${circle}M12 11v6M12 7.5v.01`,
  // a letter C in a circle: the contest's cancellation notice
  notice: `${circle}M14.8 9.2a4 4 0 1 0 0 5.6`,
  error: `${circle}M12 7v6M12 16.5v.01`,
  warning: 'M12 3L2 20h20zM12 9.5v4.5M12 17v.01',
  tickCircle: `${circle}M8 12.5l3 3 5-6`,
  systemUpdate: 'M12 3v12M7 10l5 5 5-5M5 20h14',
  share: `M8.3 10.8l7.4-3.6M8.3 13.2l7.4 3.6${dot(6, 12, 2.5)}${dot(18, 6, 2.5)}${dot(18, 18, 2.5)}`,
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  send: 'M3 11l18-8-8 18-2-8z',
  telephone: 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  mail: 'M3 6h18v12H3zM3 6l9 7 9-7',
  clock: `${circle}M12 7v5l3.5 2`,
} as const;

export type AppIconName = keyof typeof glyphs;

export interface AppIconProps {
  name: AppIconName;
  /** Edge length in logical pixels. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  /** Accessible name; without it the glyph is decorative and hidden from assistive technology. */
  title?: string;
  className?: string;
  style?: CSSProperties;
}

export function AppIcon({ name, size = 24, color = 'currentColor', title, className, style }: AppIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={style}
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      aria-label={title}
      data-icon={name}
      focusable="false"
    >
      <path d={glyphs[name]} />
    </svg>
  );
}
