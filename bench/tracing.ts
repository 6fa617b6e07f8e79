// A Chrome trace of one round of a chosen row, saved to a file and summed up: what the main
// thread did (self time by kind of work), the style and layout passes and which of them script
// forced, intersection observers, the longest tasks, and the functions that took the most time
// (from the CPU profile the trace carries).
//
// BENCH_TRACE=<row>[,<row>...] (see TRACE_ROWS) records the first round of each row, for the app
// and for the floor page, into BENCH_TRACE_DIR (default bench-traces/) as <row>-app.json and <row>-floor.json,
// which DevTools' Performance panel and Perfetto open. BENCH_NO_MINIFY=1 keeps the app's function
// names readable. The traced round's figure carries the cost of tracing; the others do not.
//
// `node bench/tracing.ts FILE.json` prints the summary of a saved trace again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { mainThreadEvents, TRACE_START, type TraceEvent, trace } from './bench_server.ts';

export const TRACE_ROWS = [
  'exams',
  'performance',
  'pyq',
  'results',
  'ca',
  'fling-exams',
  'fling-review',
  'palette',
  'taps',
  'submit',
  'phone-start',
] as const;
export type TraceRow = (typeof TRACE_ROWS)[number];

/** The rows BENCH_TRACE names. */
export function tracedRows(value = process.env.BENCH_TRACE ?? ''): TraceRow[] {
  const rows = value.split(',').filter((r) => r !== '');
  const unknown = rows.filter((r) => !(TRACE_ROWS as readonly string[]).includes(r));
  if (unknown.length > 0)
    throw new Error(`BENCH_TRACE: unknown row ${unknown.join(', ')}; rows: ${TRACE_ROWS.join(', ')}`);
  return rows as TraceRow[];
}

const CHOSEN = new Set(tracedRows());
const DIR = resolve(process.env.BENCH_TRACE_DIR ?? 'bench-traces');

/**
 * Every category that is on by default (Blink's own spans among them: the selection, the style
 * and layout phases, fonts), what DevTools' Performance panel adds, and the CPU profile.
 */
export const FULL_CATEGORIES = [
  '*',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** The options of `trace` for a full one. */
export const FULL_TRACE = { categories: FULL_CATEGORIES, settleMs: 1500 } as const;

const recorded = new Set<string>();

/**
 * The file the trace of `row` on `side` goes to, when that row was chosen and that side of it is
 * not yet recorded (then it counts as recorded); null otherwise.
 */
export function traceTarget(row: TraceRow, side: 'app' | 'floor'): string | null {
  if (!CHOSEN.has(row) || recorded.has(`${row}:${side}`)) return null;
  recorded.add(`${row}:${side}`);
  mkdirSync(DIR, { recursive: true });
  return join(DIR, `${row}-${side}.json`);
}

/** Saves a recorded trace and prints its summary. */
export function saveTrace(file: string, events: readonly TraceEvent[]): void {
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  console.log(`trace saved: ${file}\n${summariseTrace(events)}\n`);
}

/** Runs `during`, under a full trace saved to a file when `row` was chosen (once per side). */
export async function maybeTraced(
  cdp: CDPSession,
  row: TraceRow,
  side: 'app' | 'floor',
  during: () => Promise<void>,
): Promise<void> {
  const file = traceTarget(row, side);
  if (!file) {
    await during();
    return;
  }
  saveTrace(file, await trace(cdp, during, FULL_TRACE));
}

// ---- The summary ----------------------------------------------------------------------------

/** Events in which script runs: a style or layout pass inside one was forced by that script. */
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.callFunction',
  'V8.Execute',
]);

interface Node {
  readonly event: TraceEvent;
  readonly end: number;
  readonly parent: Node | null;
  childTime: number;
}

/** The main thread's complete events as a forest of nested spans, in time order. */
function nest(events: readonly TraceEvent[]): Node[] {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const nodes: Node[] = [];
  const stack: Node[] = [];
  for (const event of spans) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length > 0 && stack[stack.length - 1]!.end <= event.ts) stack.pop();
    const parent = stack[stack.length - 1] ?? null;
    const node: Node = { event, end, parent, childTime: 0 };
    if (parent) parent.childTime += event.dur ?? 0;
    nodes.push(node);
    stack.push(node);
  }
  return nodes;
}

function scriptAbove(node: Node): Node | null {
  for (let p = node.parent; p; p = p.parent) if (SCRIPT.has(p.event.name)) return p;
  return null;
}

interface Frame {
  readonly functionName?: string;
  readonly url?: string;
  readonly lineNumber?: number;
}

function frameText(frame: Frame | undefined): string {
  if (!frame) return '?';
  const file = (frame.url ?? '').split('/').pop() ?? '';
  return `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${(frame.lineNumber ?? 0) + 1}` : ''}`;
}

/** Who forced a style or layout pass: the script's stack where the trace has it. */
function forcedBy(node: Node, script: Node): string {
  const args = node.event.args as
    | { beginData?: { stackTrace?: Frame[] }; data?: { stackTrace?: Frame[] } }
    | undefined;
  const stack = args?.beginData?.stackTrace ?? args?.data?.stackTrace;
  if (stack && stack.length > 0) return frameText(stack[0]);
  const data = (script.event.args as { data?: Frame & { type?: string } } | undefined)?.data;
  return data?.functionName ? frameText(data) : `${script.event.name}${data?.type ? ` ${data.type}` : ''}`;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: Frame;
}

/** Self time by function from `from` on, from the CPU profile chunks of the renderer's main thread. */
function profileSelfTimes(events: readonly TraceEvent[], from: number): Map<string, number> {
  const frames = new Map<string, Map<number, Frame>>();
  const self = new Map<string, number>();
  const chunks = events.filter((e) => e.name === 'ProfileChunk').sort((a, b) => a.ts - b.ts) as unknown as {
    id?: string;
    pid: number;
    ts: number;
    args: {
      data?: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
    };
  }[];
  const starts = new Map<string, number>();
  for (const p of events.filter((e) => e.name === 'Profile') as unknown as {
    id?: string;
    pid: number;
    args: { data?: { startTime?: number } };
  }[]) {
    starts.set(`${p.pid}:${p.id ?? ''}`, p.args.data?.startTime ?? 0);
  }
  const pending = new Map<string, { node: number; at: number }>();
  for (const chunk of chunks) {
    const key = `${chunk.pid}:${chunk.id ?? ''}`;
    const known = frames.get(key) ?? new Map<number, Frame>();
    frames.set(key, known);
    for (const node of chunk.args.data?.cpuProfile?.nodes ?? []) known.set(node.id, node.callFrame);
    const samples = chunk.args.data?.cpuProfile?.samples ?? [];
    const deltas = chunk.args.data?.timeDeltas ?? [];
    let last = pending.get(key);
    let at = last?.at ?? starts.get(key) ?? 0;
    for (let i = 0; i < samples.length; i++) {
      at += deltas[i] ?? 0;
      if (last && last.at >= from) {
        const name = frameText(known.get(last.node));
        self.set(name, (self.get(name) ?? 0) + (at - last.at) / 1000);
      }
      last = { node: samples[i]!, at };
    }
    if (last) pending.set(key, last);
  }
  return self;
}

const ms = (us: number) => `${Math.round(us / 1000)} ms`;

/** What a trace shows, in a few lines. */
export function summariseTrace(all: readonly TraceEvent[]): string {
  const mark = all.find(
    (e) =>
      e.name === 'TimeStamp' &&
      (e.args as { data?: { message?: string } } | undefined)?.data?.message === TRACE_START,
  );
  const from = mark?.ts ?? 0;
  const main = mainThreadEvents(all).filter((e) => e.ph === 'M' || e.ts >= from);
  const nodes = nest(main);
  if (nodes.length === 0) return '  (no main-thread events in the trace)';
  const start = nodes[0]!.event.ts;
  const inTask = (n: Node) => {
    for (let p = n.parent; p; p = p.parent) if (p.event.name === 'RunTask') return true;
    return false;
  };
  const tasks = nodes.filter((n) => n.event.name === 'RunTask' && !inTask(n));
  const busy = tasks.reduce((s, n) => s + (n.event.dur ?? 0), 0);

  const selfByName = new Map<string, number>();
  for (const n of nodes) {
    if (n.event.name === 'RunTask') continue;
    const self = Math.max(0, (n.event.dur ?? 0) - n.childTime);
    selfByName.set(n.event.name, (selfByName.get(n.event.name) ?? 0) + self);
  }
  const topKinds = [...selfByName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);

  const passes = (name: string) => {
    const all = nodes.filter((n) => n.event.name === name);
    const forced = all
      .map((n) => ({ n, script: scriptAbove(n) }))
      .filter((x): x is { n: Node; script: Node } => x.script !== null);
    const by = new Map<string, { count: number; us: number }>();
    for (const { n, script } of forced) {
      const who = forcedBy(n, script);
      const entry = by.get(who) ?? { count: 0, us: 0 };
      entry.count++;
      entry.us += n.event.dur ?? 0;
      by.set(who, entry);
    }
    return {
      count: all.length,
      us: all.reduce((s, n) => s + (n.event.dur ?? 0), 0),
      forced: forced.length,
      forcedUs: forced.reduce((s, x) => s + (x.n.event.dur ?? 0), 0),
      by: [...by.entries()].sort((a, b) => b[1].us - a[1].us).slice(0, 4),
    };
  };
  const style = passes('UpdateLayoutTree');
  const layout = passes('Layout');
  const intersections = nodes.filter((n) => /intersection/i.test(n.event.name));
  const intersectionUs = intersections.reduce((s, n) => s + (n.event.dur ?? 0), 0);

  const longest = [...tasks].sort((a, b) => (b.event.dur ?? 0) - (a.event.dur ?? 0)).slice(0, 5);
  const inside = (task: Node) => {
    const own = new Map<string, number>();
    for (const n of nodes) {
      if (n === task || n.event.ts < task.event.ts || n.end > task.end) continue;
      const self = Math.max(0, (n.event.dur ?? 0) - n.childTime);
      own.set(n.event.name, (own.get(n.event.name) ?? 0) + self);
    }
    return [...own.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ');
  };
  const functions = [...profileSelfTimes(all, from).entries()]
    .filter(([name]) => !/^\((idle|root)\)/.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);

  const passLine = (label: string, p: ReturnType<typeof passes>) =>
    [
      `  ${label}: ${p.count} passes, ${ms(p.us)}; forced by script: ${p.forced}, ${ms(p.forcedUs)}`,
      ...p.by.map(([who, e]) => `      ${e.count} x ${ms(e.us)}  ${who}`),
    ].join('\n');
  return [
    `  main thread busy ${ms(busy)} in ${tasks.length} tasks over ${ms((nodes[nodes.length - 1]!.end ?? start) - start)}${mark ? ' (from the start of the measure)' : ''}`,
    `  self time by kind: ${topKinds.map(([name, us]) => `${name} ${ms(us)}`).join(', ')}`,
    passLine('style recalculations', style),
    passLine('layouts', layout),
    `  intersection observers: ${intersections.length} runs, ${ms(intersectionUs)}`,
    '  longest tasks (ms from the start):',
    ...longest.map((t) => `      at ${ms(t.event.ts - start)}: ${ms(t.event.dur ?? 0)}  (${inside(t)})`),
    ...(functions.length > 0
      ? [
          '  functions by self time (CPU profile):',
          ...functions.map(([name, msSelf]) => `      ${String(Math.round(msSelf)).padStart(5)} ms  ${name}`),
        ]
      : []),
  ].join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: node bench/tracing.ts TRACE.json');
    process.exitCode = 1;
  } else {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
    console.log(summariseTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents));
  }
}
