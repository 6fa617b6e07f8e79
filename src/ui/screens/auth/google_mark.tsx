// Google's four-colour "G", read from its 48 × 48 outlines and drawn at 20 × 20.

/** One absolute drawing command of an outline. */
export type PathSegment =
  | { readonly op: 'M' | 'L'; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

const TOKEN = /[MmCcSsLlHhVvZz]|-?(?:\d+\.?\d*|\.\d+)/g;

// How many numbers one use of each command takes.
const ARITY: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Z: 0 };

/**
 * Reads the path commands M, L, H, V, C, S and Z (absolute and relative) into absolute
 * segments. Numbers after a command repeat it; pairs after a move are lines.
 */
export function readPathData(data: string): PathSegment[] {
  const segments: PathSegment[] = [];
  let command = 'M';
  let x = 0;
  let y = 0;
  // The second control point of the last curve; the current point after anything else.
  let cx = 0;
  let cy = 0;
  let args: number[] = [];

  const curve = (x1: number, y1: number, x2: number, y2: number, endX: number, endY: number) => {
    segments.push({ op: 'C', x1, y1, x2, y2, x: endX, y: endY });
    cx = x2;
    cy = y2;
    x = endX;
    y = endY;
  };

  const run = (letter: string, a: number[]) => {
    const rel = letter === letter.toLowerCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (letter.toUpperCase()) {
      case 'M':
        x = ox + a[0]!;
        y = oy + a[1]!;
        segments.push({ op: 'M', x, y });
        break;
      case 'L':
        x = ox + a[0]!;
        y = oy + a[1]!;
        segments.push({ op: 'L', x, y });
        break;
      case 'H':
        x = ox + a[0]!;
        segments.push({ op: 'L', x, y });
        break;
      case 'V':
        y = oy + a[0]!;
        segments.push({ op: 'L', x, y });
        break;
      case 'C':
        curve(ox + a[0]!, oy + a[1]!, ox + a[2]!, oy + a[3]!, ox + a[4]!, oy + a[5]!);
        return;
      case 'S':
        // The first control point mirrors the last curve's second one.
        curve(2 * x - cx, 2 * y - cy, ox + a[0]!, oy + a[1]!, ox + a[2]!, oy + a[3]!);
        return;
      case 'Z':
        segments.push({ op: 'Z' });
        break;
    }
    cx = x;
    cy = y;
  };

  for (const [token] of data.matchAll(TOKEN)) {
    if (/[A-Za-z]/.test(token)) {
      command = token;
      args = [];
      if (command.toUpperCase() === 'Z') run(command, args);
      continue;
    }
    args.push(Number(token));
    const arity = ARITY[command.toUpperCase()] ?? 0;
    if (arity > 0 && args.length === arity) {
      run(command, args);
      args = [];
      // Further pairs after a move are lines.
      if (command === 'M') command = 'L';
      else if (command === 'm') command = 'l';
    }
  }
  return segments;
}

/** The segments as absolute SVG path data, scaled by `scale`. */
export function pathCss(segments: readonly PathSegment[], scale = 1): string {
  const n = (v: number) => Number((v * scale).toFixed(4));
  return segments
    .map((s) => {
      switch (s.op) {
        case 'M':
        case 'L':
          return `${s.op}${n(s.x)} ${n(s.y)}`;
        case 'C':
          return `C${n(s.x1)} ${n(s.y1)} ${n(s.x2)} ${n(s.y2)} ${n(s.x)} ${n(s.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

/** The mark's four outlines in drawing order, as Google's sign-in branding gives them. */
export const GOOGLE_MARK_PARTS: readonly { readonly color: string; readonly data: string }[] = [
  {
    color: '#EA4335',
    data: 'M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z',
  },
  {
    color: '#4285F4',
    data: 'M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z',
  },
  {
    color: '#FBBC05',
    data: 'M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z',
  },
  {
    color: '#34A853',
    data: 'M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z',
  },
];

const MARK_SIZE = 20;

// Read once: the outlines never change.
let drawn: readonly { color: string; d: string }[] | null = null;

function outlines(): readonly { color: string; d: string }[] {
  drawn ??= GOOGLE_MARK_PARTS.map((part) => ({
    color: part.color,
    d: pathCss(readPathData(part.data), MARK_SIZE / 48),
  }));
  return drawn;
}

/** Always drawn 20 × 20, whatever `size` says. */
export function GoogleMark(_props: { size?: number }) {
  return (
    <svg
      width={MARK_SIZE}
      height={MARK_SIZE}
      viewBox={`0 0 ${MARK_SIZE} ${MARK_SIZE}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {outlines().map((o) => (
        <path key={o.color} d={o.d} fill={o.color} />
      ))}
    </svg>
  );
}
