// How the benchmarks print their figures: medians with their spread, the ratio of the app to the
// floor page of the same run, and the table of every row.
import { median } from './bench_server.ts';

/** One row of the table: what is measured, the app's and the floor's figures, their ratio, the goal. */
export interface TableRow {
  readonly label: string;
  readonly app: string;
  readonly floor: string;
  readonly ratio: string;
  readonly goal: string;
}

const round = (v: number) => (Math.abs(v) >= 100 ? String(Math.round(v)) : v.toFixed(1));

export function ms(v: number): string {
  return Number.isFinite(v) ? `${Math.round(v)} ms` : '-';
}

/** "848 ms (612-1203)": the median of the rounds and their lowest and highest. */
export function spread(values: readonly number[], unit = ' ms'): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '-';
  const m = Math.round(median(finite));
  if (finite.length === 1) return `${m}${unit}`;
  return `${m}${unit} (${Math.round(Math.min(...finite))}-${Math.round(Math.max(...finite))})`;
}

function ratioText(r: number): string {
  if (!Number.isFinite(r)) return '-';
  return `${round(r)}x`;
}

/**
 * "7.8x (4.0-22)": the ratio of the app's median to the floor's, and the lowest and highest of
 * the rounds' own ratios (round by round, app against the floor of the same round).
 */
export function ratio(app: readonly number[], floor: readonly number[]): string {
  const a = median(app.filter(Number.isFinite));
  const f = median(floor.filter(Number.isFinite));
  if (!(f > 0) || !Number.isFinite(a)) return '-';
  const rounds = app.map((v, i) => v / (floor[i] ?? Number.NaN)).filter((r) => Number.isFinite(r) && r >= 0);
  const head = ratioText(a / f);
  if (rounds.length < 2) return head;
  return `${head} (${round(Math.min(...rounds))}-${round(Math.max(...rounds))})`;
}

export function formatTable(title: string, rows: readonly TableRow[]): string {
  const widths = {
    label: Math.max(6, ...rows.map((r) => r.label.length)),
    app: Math.max(3, ...rows.map((r) => r.app.length)),
    floor: Math.max(5, ...rows.map((r) => r.floor.length)),
    ratio: Math.max(5, ...rows.map((r) => r.ratio.length)),
  };
  const line = (r: TableRow) =>
    `  ${r.label.padEnd(widths.label)}  ${r.app.padEnd(widths.app)}  ${r.floor.padEnd(widths.floor)}  ${r.ratio.padEnd(widths.ratio)}  ${r.goal}`.trimEnd();
  return [
    title,
    line({ label: 'figure', app: 'app', floor: 'floor', ratio: 'ratio', goal: 'goal' }),
    ...rows.map(line),
  ].join('\n');
}
