// Line icons for the bars, drawn in currentColor so the active tab and hover states tint them.
import type { SVGAttributes } from "preact";

/**
 * Each icon spreads these after base, so an attribute given by the caller, such as width or
 * stroke, wins over the shared one.
 */
type IconProps = SVGAttributes<SVGSVGElement>;

/**
 * The path coordinates below are laid out on this 24 by 24 viewBox: a new width or height scales a
 * drawing, while a new viewBox would crop or shift it. The icons are hidden from screen readers,
 * so a button showing only an icon needs a label of its own.
 */
const base = {
  width: 24,
  height: 24,
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  "stroke-width": 1.9,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
  "aria-hidden": true,
} as const;

export const HouseIcon = (p: IconProps) => (
  <svg {...base} {...p}>
    <path d="M3.5 10.5 12 3.5l8.5 7" />
    <path d="M5.5 9v10.5h13V9" />
    <path d="M10 19.5v-5.5h4v5.5" />
  </svg>
);

/**
 * The two dots set their own fill because base turns filling off.
 */
export const GamePadIcon = (p: IconProps) => (
  <svg {...base} {...p}>
    <path d="M7 7h10a5 5 0 0 1 4.9 6l-.7 3.4a2.6 2.6 0 0 1-4.5 1.2L14.8 15H9.2l-1.9 2.6a2.6 2.6 0 0 1-4.5-1.2L2.1 13A5 5 0 0 1 7 7Z" />
    <path d="M7.5 10v3M6 11.5h3" />
    <circle cx="15.5" cy="10.5" r=".6" fill="currentColor" />
    <circle cx="17.5" cy="12.5" r=".6" fill="currentColor" />
  </svg>
);

export const BankCardIcon = (p: IconProps) => (
  <svg {...base} {...p}>
    <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
    <path d="M2.5 9.5h19M6 15h4" />
  </svg>
);

export const TrophyIcon = (p: IconProps) => (
  <svg {...base} {...p}>
    <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0Z" />
    <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4" />
    <path d="M12 13.5V17M8.5 20h7M9.5 17h5v3h-5z" />
  </svg>
);

/**
 * The shoulders are a half circle of radius 7.5 from x 4.5 to 19.5, left open at the bottom.
 */
export const PersonIcon = (p: IconProps) => (
  <svg {...base} {...p}>
    <circle cx="12" cy="8" r="3.8" />
    <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
  </svg>
);

export const BellIcon = (p: IconProps) => (
  <svg {...base} {...p}>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </svg>
);
