/*
 * Draws the app's line icons as inline SVG on a 24-unit square. Small geometry helpers turn angles
 * into path strings, which are computed once when the module loads; the other shapes are written
 * by hand. Each icon passes its props to a shared Svg wrapper that sets size, colour and stroke,
 * and callers reach the icons through the Icons object.
 */
import type { ReactNode } from 'react';

const ICON_DEFAULT_SIZE_PX = 24;
const ICON_VIEWBOX = 24;
/**
 * In viewBox units, so the line grows with the icon: 1.8 px at size 24, 3.6 px at 48.
 */
const ICON_STROKE = 1.8;

export interface IconProps {
  size?: number;
  className?: string;
}

/**
 * Angles start at the top and run clockwise. The y term is subtracted because SVG's y axis points
 * down: radius 9 around (12, 12) at 90 degrees gives (21, 12).
 */
function polar(cx: number, cy: number, radius: number, degreesFromUp: number): [number, number] {
  const angle = (degreesFromUp * Math.PI) / 180;
  return [round(cx + radius * Math.sin(angle)), round(cy - radius * Math.cos(angle))];
}

/**
 * Two decimals keep floating-point noise out of the paths. As a const it must stay above the
 * drawings computed at load, which call it through polar.
 */
const round = (n: number) => Math.round(n * 100) / 100;

/**
 * One separate stroke per angle, between two radii. Around (12, 18.5) from 3 to 8.5, angle 0 gives
 * "M12 15.5L12 10".
 */
function rays(cx: number, cy: number, from: number, to: number, angles: readonly number[]): string {
  return angles
    .map((angle) => {
      const [x1, y1] = polar(cx, cy, from, angle);
      const [x2, y2] = polar(cx, cy, to, angle);
      return `M${x1} ${y1}L${x2} ${y2}`;
    })
    .join('');
}

/**
 * The flags 0 0 1 ask for the shorter way round, clockwise, so "to" must lie after "from" by less
 * than 180 degrees.
 */
function arc(cx: number, cy: number, radius: number, from: number, to: number): string {
  const [x1, y1] = polar(cx, cy, radius, from);
  const [x2, y2] = polar(cx, cy, radius, to);
  return `M${x1} ${y1}A${radius} ${radius} 0 0 1 ${x2} ${y2}`;
}

/**
 * Walks clockwise round the wheel with four points per tooth: up from the inner radius, across the
 * tip and down again.
 */
function gear(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = 360 / teeth;
  const points: Array<[number, number]> = [];
  for (let i = 0; i < teeth; i++) {
    const middle = i * step;
    // With 8 teeth a step is 45 degrees, so the first tooth has its points at -18, -9.9, 9.9 and
    // 18. The next begins at 27, which leaves a 9 degree gap at the inner radius.
    points.push(
      polar(cx, cy, inner, middle - step * 0.4),
      polar(cx, cy, outer, middle - step * 0.22),
      polar(cx, cy, outer, middle + step * 0.22),
      polar(cx, cy, inner, middle + step * 0.4),
    );
  }
  return `M${points.map(([x, y]) => `${x} ${y}`).join('L')}Z`;
}

/**
 * Hidden from assistive technology, so a button that shows only an icon needs its own label.
 */
function Svg({ size = ICON_DEFAULT_SIZE_PX, className, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox={`0 0 ${ICON_VIEWBOX} ${ICON_VIEWBOX}`}
      fill="none"
      stroke="currentColor"
      strokeWidth={ICON_STROKE}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

// the drawings laid out by angle, computed once at load
const MARK_RAYS = rays(12, 18.5, 3, 8.5, [-60, -30, 0, 30, 60]);
/**
 * Shares its centre with the rays; its top is at y 7, three units above the tip of the middle ray.
 */
const MARK_ARC = arc(12, 18.5, 11.5, -55, 55);
const CHIP_NOTCHES = rays(12, 12, 6.5, 9, [0, 45, 90, 135, 180, 225, 270, 315]);
/**
 * The centre and both radii repeat the hub and rim circles in Wheel, so they have to change
 * together.
 */
const WHEEL_SPOKES = rays(12, 13, 1.5, 8, [0, 60, 120, 180, 240, 300]);
const COG_OUTLINE = gear(12, 12, 9.5, 7, 8);

/** The product mark: five rays fanning from a dot under an arc. */
function Mark(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="18.5" r="1.4" fill="currentColor" stroke="none" />
      <path d={MARK_RAYS} />
      <path d={MARK_ARC} />
    </Svg>
  );
}

function Gift(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12" />
      <path d="M12 8C10.5 4.5 6.5 4.5 6.5 6.5S10 8 12 8c1.5-3.5 5.5-3.5 5.5-1.5S14 8 12 8" />
    </Svg>
  );
}

function Bell(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Svg>
  );
}

function Crystal(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 4h10l4 5-9 11L3 9z" />
      <path d="M3 9h18M9.5 4 8 9l4 11 4-11-1.5-5" />
    </Svg>
  );
}

/** The platform club's balance. */
function Chip(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="4.5" />
      <path d={CHIP_NOTCHES} />
    </Svg>
  );
}

/** A private club's balance. */
function Coin(props: IconProps) {
  // The second path is the first moved down by 5, which makes the stack.
  return (
    <Svg {...props}>
      <ellipse cx="12" cy="6.5" rx="7" ry="3" />
      <path d="M5 6.5v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5" />
      <path d="M5 11.5v5c0 1.7 3.1 3 7 3s7-1.3 7-3v-5" />
    </Svg>
  );
}

function Menu(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </Svg>
  );
}

function Shop(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 10V6.5a3 3 0 0 1 6 0V10" />
    </Svg>
  );
}

/**
 * Squares of 7 units with a gap of 2, running from 4 to 20 both ways.
 */
function Lobby(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="4" y="4" width="7" height="7" rx="1.5" />
      <rect x="13" y="4" width="7" height="7" rx="1.5" />
      <rect x="4" y="13" width="7" height="7" rx="1.5" />
      <rect x="13" y="13" width="7" height="7" rx="1.5" />
    </Svg>
  );
}

function Trophy(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 4h8v5a4 4 0 0 1-8 0z" />
      <path d="M8 6H5.5a2.5 2.5 0 0 0 2.8 4.2M16 6h2.5a2.5 2.5 0 0 1-2.8 4.2" />
      <path d="M12 13v4M9.5 17h5l.5 3H9z" />
    </Svg>
  );
}

/**
 * Centred one unit low to leave room for the pointer, whose tip at 5.5 just crosses the rim's top
 * at 5.
 */
function Wheel(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="13" r="8" />
      <circle cx="12" cy="13" r="1.5" />
      <path d={WHEEL_SPOKES} />
      <path d="M10 2.5h4L12 5.5z" />
    </Svg>
  );
}

/**
 * Two rows are ticked and the third has an open circle.
 */
function Missions(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M10 6.5h10M10 12h10M10 17.5h10" />
      <path d="M3.5 6.5 5 8l2.5-3M3.5 12 5 13.5l2.5-3" />
      <circle cx="5.5" cy="17.5" r="1.5" />
    </Svg>
  );
}

function Rank(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 20h18" />
      <path d="M4.5 20v-7h4.5v7M9.75 20V7h4.5v13M15 20v-5h4.5v5" />
    </Svg>
  );
}

/**
 * The upper and lower lines end on the rim: 4.5 units from the centre, a circle of radius 9 is
 * about 7.8 wide to each side, so from 4.2 to 19.8.
 */
function Globe(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="9" />
      <ellipse cx="12" cy="12" rx="4" ry="9" />
      <path d="M3 12h18M4.2 7.5h15.6M4.2 16.5h15.6" />
    </Svg>
  );
}

function Cog(props: IconProps) {
  return (
    <Svg {...props}>
      <path d={COG_OUTLINE} />
      <circle cx="12" cy="12" r="3" />
    </Svg>
  );
}

function Headset(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
      <path d="M19 20c0 1.5-2 2.2-5 2.2h-1.5" />
    </Svg>
  );
}

/**
 * Each card turns about its own centre. Nothing is filled, so both outlines show where they
 * overlap.
 */
function Cards(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="9" y="4" width="10" height="14" rx="1.5" transform="rotate(12 14 11)" />
      <rect x="5" y="5" width="10" height="14" rx="1.5" transform="rotate(-10 10 12)" />
    </Svg>
  );
}

function Shield(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M12 3l7 3v5.5c0 4.5-3 7.8-7 9.5-4-1.7-7-5-7-9.5V6z" />
      <path d="M8.8 12.2l2.2 2.2 4.2-4.4" />
    </Svg>
  );
}

function Camera(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 8h3l1.6-2.5h6.8L17 8h3v11H4z" />
      <circle cx="12" cy="13.3" r="3.4" />
    </Svg>
  );
}

/** The shell's line icons, drawn at a requested size in the current text colour. */
export const Icons = {
  Mark,
  Gift,
  Bell,
  Crystal,
  Chip,
  Coin,
  Menu,
  Shop,
  Lobby,
  Trophy,
  Wheel,
  Missions,
  Rank,
  Globe,
  Cog,
  Headset,
  Cards,
  Shield,
  Camera,
} as const;

/**
 * Follows the keys of Icons, so an icon added there becomes a valid name by itself.
 */
export type IconName = keyof typeof Icons;
