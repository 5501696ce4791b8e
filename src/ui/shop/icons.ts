// The shop's line pictures: strokes on a 24 × 24 grid in the current text
// colour, shown at 22 × 22. A key without a picture gets a plain circle.
// Pictures are strokes only: the svg wrapper sets no fill, so a shape drawn
// here never hides the panel behind it.

// A few shapes recur (rays, stars, arrow heads); they are computed once when
// the table is built, never per render.

/** Two decimals at most, so the markup stays short and stable. */
function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function circle(cx: number, cy: number, r: number, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${extra}/>`;
}

const DASHED = ' stroke-dasharray="2.2 2"';

/** `count` straight rays around (cx, cy) from radius r1 out to r2, the first pointing up. */
function rays(cx: number, cy: number, r1: number, r2: number, count: number): string {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count;
    const s = Math.sin(a);
    const c = -Math.cos(a);
    d += `M${n(cx + s * r1)} ${n(cy + c * r1)}L${n(cx + s * r2)} ${n(cy + c * r2)}`;
  }
  return `<path d="${d}"/>`;
}

/** A five-pointed star, one point straight up. */
function star(cx: number, cy: number, outer: number, inner: number): string {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / 5;
    d += `${i === 0 ? 'M' : 'L'}${n(cx + Math.sin(a) * r)} ${n(cy - Math.cos(a) * r)}`;
  }
  return `<path d="${d}Z"/>`;
}

/** An open arrow head with its tip at (x, y), pointing along (dx, dy). */
function arrowHead(x: number, y: number, dx: number, dy: number, size = 3): string {
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  // Barbs 35° either side of the reversed direction.
  const c = Math.cos((35 * Math.PI) / 180);
  const s = Math.sin((35 * Math.PI) / 180);
  const bx1 = -(ux * c - uy * s) * size;
  const by1 = -(uy * c + ux * s) * size;
  const bx2 = -(ux * c + uy * s) * size;
  const by2 = -(uy * c - ux * s) * size;
  return `<path d="M${n(x + bx1)} ${n(y + by1)}L${n(x)} ${n(y)}L${n(x + bx2)} ${n(y + by2)}"/>`;
}

/** A snowflake: three strokes through the centre, each end with a small V. */
function snowflake(cx: number, cy: number, r: number): string {
  let d = '';
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = cx + Math.sin(a) * r;
    const ey = cy - Math.cos(a) * r;
    d += `M${n(cx)} ${n(cy)}L${n(ex)} ${n(ey)}`;
    // The V sits at 60 % of the arm, its strokes 45° off the arm.
    const mx = cx + Math.sin(a) * r * 0.6;
    const my = cy - Math.cos(a) * r * 0.6;
    for (const side of [-1, 1]) {
      const b = a + (side * Math.PI) / 4;
      d += `M${n(mx)} ${n(my)}L${n(mx + Math.sin(b) * r * 0.35)} ${n(my - Math.cos(b) * r * 0.35)}`;
    }
  }
  return `<path d="${d}"/>`;
}

/** The laboratory flask the research pictures share; its contents sit around y 13–19. */
const FLASK = '<path d="M9 3h6M10 3v6L4.6 18.9A1.4 1.4 0 0 0 5.9 21h12.2a1.4 1.4 0 0 0 1.3-2.1L14 9V3"/>';

/** A pocket's rounded mouth above a ball. */
const POCKET = '<path d="M5 10a7 7 0 0 1 14 0"/>' + circle(12, 16, 4);

/** Stroke markup (inside the svg) per key. */
export const ICONS: Readonly<Record<string, string>> = {
  // Upgrades.
  value:
    '<ellipse cx="12" cy="6" rx="7" ry="2.5"/>' +
    '<path d="M5 6v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5V6"/>' +
    '<path d="M5 10v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4"/>' +
    '<path d="M5 14v4c0 1.4 3.1 2.5 7 2.5s7-1.1 7-2.5v-4"/>',
  shots: circle(15.5, 8.5, 4.5) + `<path d="M3 21L11.5 12.5"${DASHED}/>` + arrowHead(11.5, 12.5, 1, -1),
  combo:
    '<rect x="2" y="8" width="8" height="8" rx="4"/>' +
    '<rect x="14" y="8" width="8" height="8" rx="4"/>' +
    '<line x1="7" y1="12" x2="17" y2="12"/>',
  rows: '<path d="M12 3L21.5 19.5H2.5Z"/>' + circle(12, 10.5, 2) + circle(9, 15.5, 2) + circle(15, 15.5, 2),
  pocket: POCKET,
  crit: star(12, 12.5, 9.5, 4),
  n_gold: circle(12, 12, 5) + rays(12, 12, 7, 9.5, 8),
  n_mult: circle(12, 12, 8) + '<path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>',
  n_combo:
    circle(12, 12, 8) + '<ellipse cx="10.2" cy="12" rx="3.2" ry="4.8"/><ellipse cx="13.8" cy="12" rx="3.2" ry="4.8"/>',
  n_burst: circle(12, 12, 3) + rays(12, 12, 5.5, 10, 8),
  n_split: circle(12, 12, 8) + '<path d="M12 17v-5l-3-4M12 12l3-4"/>',
  n_research:
    circle(12, 12, 5.5) +
    '<ellipse cx="12" cy="12" rx="10" ry="3.5" transform="rotate(-30 12 12)"/>' +
    circle(12, 12, 0.8),
  n_extra: circle(12, 12, 8) + '<path d="M12 8v8M8 12h8"/>',
  p_mult: '<path d="M4 18L14 8"/>' + arrowHead(14, 8, 1, -1, 4) + '<path d="M16.5 16.5l3.5 3.5M20 16.5l-3.5 3.5"/>',
  p_burst: circle(12, 12, 1.5) + circle(12, 12, 5, DASHED) + circle(12, 12, 9, ' stroke-dasharray="2.8 2.4"'),
  p_split:
    '<path d="M12 22v-8M12 14L6.4 8.4M12 14V7.5M12 14l5.6-5.6"/>' +
    circle(5, 7, 2) +
    circle(12, 5.5, 2) +
    circle(19, 7, 2),
  idle: circle(12, 13.5, 7.5) + '<path d="M10 2.5h4M12 2.5V6M12 13.5V9.5M12 13.5l2.5 2M18 6.5l1.5-1.5"/>',

  // Arcade research: one flask, with what each item adds inside it.
  'rs:combo': FLASK + '<path d="M6.8 15h10.4"/>',
  'rs:crit': FLASK + star(12, 16.2, 3.2, 1.4),
  'rs:burst': FLASK + '<path d="M12 13.5v5M9.5 16h5"/>',
  'rs:extra': FLASK + circle(12, 16.5, 2.3),
  'rs:split': FLASK + '<path d="M12 19.5v-3l-2.5-2.5M12 16.5l2.5-2.5"/>',
  'rs:autocue':
    '<path d="M3 21L12.2 11.8"/>' + circle(15, 9, 3) + '<path d="M4.5 12.5a9 9 0 0 1 7-8"/>' + arrowHead(11.5, 4.5, 1, -0.2),
  'rs:autobuy':
    '<path d="M2 4h3l2.5 11h10l2.3-8H6"/>' + circle(9, 19, 1.5) + circle(17, 19, 1.5) + '<path d="M13 8.5v4M11 10.5h4"/>',

  // The cycle research tree.
  'tree:t1:post': circle(7.5, 14, 3.5) + `<path d="M21 21L10.6 15.7L16.2 9"${DASHED}/>` + circle(18, 6.5, 2.5),
  'tree:t1:forgive': '<path d="M12 3l7 3v5c0 4.5-3 8-7 10c-4-2-7-5.5-7-10V6Z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>',
  'tree:t1:return': circle(12, 12, 3) + '<path d="M19 12a7 7 0 1 1-2.05-4.95"/>' + arrowHead(16.95, 7.05, 0.7, 0.7),
  'tree:t2:center': '<rect x="2" y="6" width="20" height="12" rx="1.5"/>' + circle(12, 12, 2),
  'tree:t2:portal':
    circle(5, 12, 3) + circle(19, 12, 3) + `<path d="M8 12h7.5"${DASHED}/>` + arrowHead(15.5, 12, 1, 0, 2.5),
  'tree:t2:heavy': circle(12, 16, 5) + '<path d="M5.5 10.5h13l-2.5-6h-8Z"/><path d="M10.5 4.5a1.5 1.5 0 0 1 3 0"/>',
  'tree:t2:bouncy': '<rect x="3" y="3" width="18" height="3" rx="1"/>' + `<path d="M4.5 21L12 6L19.5 21"${DASHED}/>`,
  'tree:t2:double': '<path d="M6.5 7l5 9h-10Z"/><path d="M17.5 7l5 9h-10Z"/>',
  'tree:t3:ice': snowflake(12, 12, 9),
  'tree:t3:energy': circle(4.5, 12, 2.5) + circle(19.5, 12, 2.5) + '<path d="M7 12l2-3 2 6 2-6 2 6 2-3"/>',
  'tree:t3:gravity':
    circle(12, 12, 1) +
    '<path d="M12 9.5a2.5 2.5 0 0 1 2.5 2.5a4 4 0 0 1-4 4a5.5 5.5 0 0 1-5.5-5.5a7 7 0 0 1 7-7a8.5 8.5 0 0 1 8.5 8.5"/>',
  'tree:t3:chain':
    circle(4, 12, 2) +
    '<path d="M6.5 12h2.5"/>' +
    circle(11.5, 12, 2.2) +
    '<path d="M13.5 10.5l3.6-3M13.5 13.5l3.6 3"/>' +
    circle(19.2, 5.8, 2) +
    circle(19.2, 18.2, 2),
  'tree:t3:resplit':
    circle(4, 12, 2.5) +
    circle(11, 8, 2) +
    circle(11, 16, 2) +
    circle(19, 4.5, 1.6) +
    circle(19, 9.5, 1.6) +
    circle(19, 14.5, 1.6) +
    circle(19, 19.5, 1.6),
  'tree:t3:backflow':
    '<path d="M5 8a7 7 0 0 1 14 0"/>' + circle(12, 11, 2.5) + '<path d="M12 14.5v6.5"/>' + arrowHead(12, 21, 0, 1, 2.8),
  'tree:t4:blackhole': circle(12, 12, 2) + circle(12, 12, 8, ' stroke-dasharray="3 2.5"'),
  'tree:t5:horizon':
    circle(12, 12, 1.5) +
    circle(12, 12, 5, DASHED) +
    '<path d="M15.8 8.2L20.5 3.5M8.2 15.8L3.5 20.5"/>' +
    '<path d="M16.5 3.5h4v4M3.5 16.5v4h4"/>',
  'tree:t5:perpetual':
    circle(12, 12, 1.5) +
    '<path d="M5 12a7 7 0 0 1 12.5-4.3"/>' +
    arrowHead(17.5, 7.7, 0.6, 0.8) +
    '<path d="M19 12a7 7 0 0 1-12.5 4.3"/>' +
    arrowHead(6.5, 16.3, -0.6, -0.8),

  // Cycle plans (branches).
  'plan:cue': circle(17.5, 6.5, 3.5) + '<path d="M2.3 20.3l1.4 1.4L14.5 10.9l-1.4-1.4Z"/>',
  'plan:pocket': POCKET,
  'plan:wall': '<path d="M3 4h18M3 20h18"/>' + `<path d="M3 17L8 5.5L13 18.5L18 5.5L21 12"${DASHED}/>`,
  'plan:multiply': circle(5.5, 12, 3.5) + circle(13, 12, 2.5) + circle(19, 12, 1.5),
  'plan:layer': '<path d="M12 3.5l9 4.5-9 4.5-9-4.5Z"/><path d="M3 12.5l9 4.5 9-4.5"/><path d="M3 16.5l9 4.5 9-4.5"/>',

  // Permanent unlocks.
  'perm:branch': '<path d="M6 3h8l5 5v13H6Z"/><path d="M14 3v5h5"/>',
  'perm:slot': '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5h6v2M12 10.5v6M9 13.5h6"/>',
  'perm:carry': FLASK + '<path d="M12 19.5v-6"/>' + arrowHead(12, 13.5, 0, -1, 2.6),
  'perm:tier': '<path d="M3 20h18M5 20v-4h14v4M7.5 16v-4h9v4M10 12V8h4v4"/>',
  'perm:compat': circle(9, 12, 5) + circle(15, 12, 5),
};

const CIRCLE = '<circle cx="12" cy="12" r="7"/>';

/** The svg for a key, or the plain circle. */
export function iconFor(key: string): string {
  const body = Object.prototype.hasOwnProperty.call(ICONS, key) ? ICONS[key]! : CIRCLE;
  return (
    '<svg class="ab-ico" viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" ' +
    `stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`
  );
}
