// Drawn in place so the first screen needs no image requests.

export function MarkPicture() {
  // Angles in degrees for one upright line turned about its lower end at (60, 94): -60 leans left,
  // 0 stands straight and 60 leans right. The dot is drawn last and covers the point where the
  // lines meet.
  const rays = [-60, -30, 0, 30, 60];
  return (
    <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
      <path
        d="M12 96 A48 48 0 0 1 108 96"
        fill="none"
        stroke="var(--accent)"
        strokeWidth="5"
        strokeLinecap="round"
      />
      {rays.map((deg) => (
        <line
          key={deg}
          x1="60"
          y1="94"
          x2="60"
          y2="60"
          stroke="var(--text)"
          strokeWidth="5"
          strokeLinecap="round"
          transform={`rotate(${deg} 60 94)`}
        />
      ))}
      <circle cx="60" cy="96" r="7" fill="var(--gold)" />
    </svg>
  );
}

/**
 * Each card is turned 12 degrees about roughly its own centre, in opposite directions. SVG paints
 * in order, so the face-down card lies over the face-up one.
 */
export function TwoCardsPicture() {
  return (
    <svg viewBox="0 0 140 120" width="140" height="120" aria-hidden="true">
      <g transform="rotate(-12 48 64)">
        <rect x="18" y="20" width="60" height="86" rx="8" fill="#f7f7f2" />
        <text x="30" y="50" fontSize="22" fontWeight="700" fill="#d3273e">
          A♥
        </text>
      </g>
      <g transform="rotate(12 92 64)">
        <rect x="62" y="20" width="60" height="86" rx="8" fill="#1f6f4a" stroke="#f7f7f2" strokeWidth="3" />
        <rect x="70" y="28" width="44" height="70" rx="5" fill="none" stroke="#f7f7f2" strokeOpacity="0.5" />
      </g>
    </svg>
  );
}

/**
 * The edge marks are one dashed ring: radius 40 and width 8 cover 36 to 44, inside the disc of
 * radius 46.
 */
export function ChipPicture() {
  return (
    <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
      <circle cx="60" cy="60" r="46" fill="#c2263b" />
      <circle cx="60" cy="60" r="40" fill="none" stroke="#f7f7f2" strokeWidth="8" strokeDasharray="14 12" />
      <circle cx="60" cy="60" r="26" fill="#a51f31" stroke="#f7f7f2" strokeWidth="2" />
    </svg>
  );
}
