import type { CSSProperties, ReactNode } from 'react';

/**
 * The app's icons as inline SVG on a 24-point grid. Outline icons are stroked with the
 * current colour; the "-filled" variants fill the same shape.
 */

const stroke = (d: string) => <path d={d} />;

const HOUSE = 'M3.5 10.4 12 3.5l8.5 6.9V20a1 1 0 0 1-1 1H15v-6.2H9V21H4.5a1 1 0 0 1-1-1z';
const HEART =
  'M12 20.3s-8.2-5-8.2-11.1A4.55 4.55 0 0 1 8.35 4.6c1.5 0 2.85.7 3.65 1.9.8-1.2 2.15-1.9 3.65-1.9a4.55 4.55 0 0 1 4.55 4.6c0 6.1-8.2 11.1-8.2 11.1z';
const GEAR =
  'M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.47.47 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61z';
const GEAR_HOLE = 'M12 15.2a3.2 3.2 0 1 1 0-6.4 3.2 3.2 0 0 1 0 6.4z';
const BELL = 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2z';

const shapes = {
  house: <path d={HOUSE} />,
  'house-filled': <path d={HOUSE} fill="currentColor" />,
  heart: <path d={HEART} />,
  'heart-filled': <path d={HEART} fill="currentColor" />,
  gear: (
    <>
      <path d={GEAR} strokeWidth={1.7} />
      <circle cx={12} cy={12} r={3.2} strokeWidth={1.7} />
    </>
  ),
  'gear-filled': (
    <>
      <path d={`${GEAR}${GEAR_HOLE}`} fill="currentColor" fillRule="evenodd" strokeWidth={1} />
    </>
  ),
  share: (
    <>
      <circle cx={18} cy={5} r={2.6} />
      <circle cx={6} cy={12} r={2.6} />
      <circle cx={18} cy={19} r={2.6} />
      {stroke('M8.3 10.7l7.4-4.3M8.3 13.3l7.4 4.3')}
    </>
  ),
  chat: stroke('M20.5 11.6a8.4 8.4 0 0 1-12.4 7.4L3.5 20.5l1.5-4.4a8.4 8.4 0 1 1 15.5-4.5z'),
  copy: (
    <>
      <rect x={8.5} y={8.5} width={12} height={12} rx={2} />
      {stroke('M15.5 8.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h3.5')}
    </>
  ),
  palette: (
    <>
      {stroke(
        'M12 3a9 9 0 0 0 0 18c.9 0 1.5-.7 1.5-1.5 0-.4-.2-.8-.4-1-.2-.3-.4-.6-.4-1 0-.8.7-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8z',
      )}
      <circle cx={7} cy={11.5} r={1.3} fill="currentColor" stroke="none" />
      <circle cx={9.5} cy={7.5} r={1.3} fill="currentColor" stroke="none" />
      <circle cx={14.5} cy={7.5} r={1.3} fill="currentColor" stroke="none" />
      <circle cx={17} cy={11.5} r={1.3} fill="currentColor" stroke="none" />
    </>
  ),
  check: stroke('M5 12.5l4.5 4.5L19 7.5'),
  search: (
    <>
      <circle cx={10.5} cy={10.5} r={6.5} />
      {stroke('M15.5 15.5 20.5 20.5')}
    </>
  ),
  image: (
    <>
      <rect x={3.5} y={3.5} width={17} height={17} rx={2.5} />
      <circle cx={9} cy={9} r={1.6} />
      {stroke('M20.5 15.5 15.5 10.5 5 21')}
    </>
  ),
  'text-fields': stroke('M4.5 7V4.5h15V7M12 4.5v15M9 19.5h6'),
  bell: (
    <>
      <path d={BELL} />
      {stroke('M10 21h4')}
    </>
  ),
  'bell-filled': (
    <>
      <path d={BELL} fill="currentColor" />
      {stroke('M10 21h4')}
    </>
  ),
  'bell-ring': (
    <>
      <path d={BELL} fill="currentColor" />
      {stroke('M10 21h4M3 8.5A9 9 0 0 1 5.6 3.8M21 8.5a9 9 0 0 0-2.6-4.7')}
    </>
  ),
  close: stroke('M6 6l12 12M18 6 6 18'),
  back: stroke('M19.5 12h-15M11 5l-7 7 7 7'),
  'chevron-right': stroke('M9.5 5.5 16 12l-6.5 6.5'),
  'chevron-left': stroke('M14.5 5.5 8 12l6.5 6.5'),
  'chevron-down': stroke('M5.5 9.5 12 16l6.5-6.5'),
  'chevron-up': stroke('M5.5 14.5 12 8l6.5 6.5'),
  refresh: stroke('M20 12a8 8 0 1 1-2.35-5.65M20 4v5h-5'),
  clock: (
    <>
      <circle cx={12} cy={12} r={8.5} />
      {stroke('M12 7.5V12l3 2')}
    </>
  ),
  sun: (
    <>
      <circle cx={12} cy={12} r={4} />
      {stroke('M12 2.5v2M12 19.5v2M4.6 4.6 6 6M18 18l1.4 1.4M2.5 12h2M19.5 12h2M4.6 19.4 6 18M18 6l1.4-1.4')}
    </>
  ),
  moon: stroke('M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'),
  location: (
    <>
      {stroke('M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z')}
      <circle cx={12} cy={10} r={2.3} />
    </>
  ),
  star: stroke('M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z'),
  mail: (
    <>
      <rect x={3} y={5} width={18} height={14} rx={2} />
      {stroke('M3.5 6.5 12 13l8.5-6.5')}
    </>
  ),
  info: (
    <>
      <circle cx={12} cy={12} r={8.5} />
      {stroke('M12 11v5.5M12 7.6v.2')}
    </>
  ),
  edit: stroke('M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4'),
  trash: stroke('M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13'),
  plus: stroke('M12 5v14M5 12h14'),
  more: (
    <>
      <circle cx={12} cy={5.5} r={1.4} fill="currentColor" stroke="none" />
      <circle cx={12} cy={12} r={1.4} fill="currentColor" stroke="none" />
      <circle cx={12} cy={18.5} r={1.4} fill="currentColor" stroke="none" />
    </>
  ),
  download: stroke('M12 4v11M7 10.5l5 5 5-5M5 20h14'),
  link: stroke(
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ),
  'play-circle': (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </>
  ),
  sparkle: stroke('M12 3.5 13.8 10.2 20.5 12l-6.7 1.8L12 20.5l-1.8-6.7L3.5 12l6.7-1.8z'),
  'brightness-auto': (
    <>
      <circle cx={12} cy={12} r={8.5} />
      {stroke('M9 16l3-8 3 8M10.1 13.2h3.8')}
    </>
  ),
  'bell-off': (
    <>
      {stroke('M6 16.5V11a6 6 0 0 1 9.6-4.8M18 11v5.5l1.8 2H8')}
      {stroke('M10 21h4M3.5 3.5l17 17')}
    </>
  ),
  shield: stroke('M12 3 4.5 6v5.5c0 4.6 3.2 8.3 7.5 9.5 4.3-1.2 7.5-4.9 7.5-9.5V6z'),
  gavel: stroke(
    'M13.5 4.5l6 6M11 7l6 6M12.3 5.7l-4.6 4.6 3.5 3.5 4.6-4.6M9.5 12.1 3.5 18.1l2.4 2.4 6-6M13 20.5h7.5',
  ),
  'open-in-new': stroke('M13.5 4.5h6v6M19.5 4.5 11 13M17.5 14v5.5h-13v-13H10'),
  city: stroke(
    'M3.5 20.5h17M5.5 20.5V9l5-3v14.5M10.5 20.5V4l8 4v12.5M13.5 10h2M13.5 13h2M13.5 16h2M7.5 12h1M7.5 15h1',
  ),
  'check-circle': (
    <>
      <circle cx={12} cy={12} r={8.5} />
      {stroke('M8 12.3l2.8 2.8L16.2 9.5')}
    </>
  ),
} satisfies Record<string, ReactNode>;

export type IconName = keyof typeof shapes;

export const iconNames = Object.keys(shapes) as IconName[];

export interface IconProps {
  name: IconName;
  /** Points; 24 unless given. */
  size?: number;
  /** Any CSS colour; the current text colour unless given. */
  color?: string;
  /** Accessible name; without it the icon is decorative and hidden from screen readers. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}

export function Icon({ name, size = 24, color, label, style, className }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ color, flex: 'none', display: 'block', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={name}
    >
      {shapes[name]}
    </svg>
  );
}
