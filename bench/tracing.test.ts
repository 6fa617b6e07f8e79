// @vitest-environment node
import { expect, it } from 'vitest';
import { TRACE_START, type TraceEvent } from './bench_server.ts';
import { summariseTrace } from './tracing.ts';

const MAIN = { pid: 1, tid: 7 };
const span = (name: string, ts: number, dur: number, args?: unknown): TraceEvent =>
  ({ ...MAIN, ph: 'X', name, ts, dur, ...(args ? { args } : {}) }) as TraceEvent;

const events: TraceEvent[] = [
  { ...MAIN, ph: 'M', name: 'thread_name', ts: 0, args: { name: 'CrRendererMain' } },
  // Another thread's work is not the page's.
  { pid: 1, tid: 9, ph: 'M', name: 'thread_name', ts: 0, args: { name: 'Compositor' } },
  { pid: 1, tid: 9, ph: 'X', name: 'Layout', ts: 20_000, dur: 500_000 },
  // Before the measure starts: left out.
  span('RunTask', 0, 300_000),
  span('CpuProfiler::StartProfiling', 1, 299_000),
  { ...MAIN, ph: 'I', name: 'TimeStamp', ts: 10_000, args: { data: { message: TRACE_START } } } as TraceEvent,
  // A script that reads layout: a forced style pass and layout, with the stack of who asked.
  span('RunTask', 20_000, 100_000),
  span('FunctionCall', 20_000, 90_000, { data: { functionName: 'render', url: 'app.js' } }),
  span('UpdateLayoutTree', 30_000, 10_000),
  span('Layout', 40_000, 40_000, {
    beginData: { stackTrace: [{ functionName: 'update', url: 'http://x/scale_down-1.js', lineNumber: 20 }] },
  }),
  // A frame's own style and layout: not forced.
  span('RunTask', 200_000, 30_000),
  span('UpdateLayoutTree', 200_000, 5_000),
  span('Layout', 205_000, 20_000),
  span('IntersectionObserverController::computeIntersections', 225_000, 4_000),
];

it('sums up the measured part of the main thread and names who forced a layout', () => {
  const summary = summariseTrace(events);
  expect(summary).toContain('main thread busy 130 ms in 2 tasks');
  expect(summary).not.toContain('StartProfiling');
  expect(summary).toContain('style recalculations: 2 passes, 15 ms; forced by script: 1, 10 ms');
  expect(summary).toContain('layouts: 2 passes, 60 ms; forced by script: 1, 40 ms');
  expect(summary).toMatch(/1 x 40 ms {2}update scale_down-1\.js:21/);
  // The style pass has no stack of its own: the script it ran in answers for it.
  expect(summary).toMatch(/1 x 10 ms {2}render app\.js:1/);
  expect(summary).toContain('intersection observers: 1 runs, 4 ms');
});
