// npm run bench: builds the app and the floor pages, then measures, in one run and one browser,
// the app beside plain React pages of the same shape, and prints each group's figures and, last,
// the table of every row with its ratio. A benchmark, not a test: it fails only when it cannot
// run, never on a figure.
//
// Groups (BENCH_ONLY, comma-separated; all by default):
//   startup  the start-up figures, every request over slow 4G
//   phone    the first start as a phone runs it (only the backend over slow 4G)
//   screens  the list screens: a tap to the first row, and the fling over all exams
//            (BENCH_SCREENS=exams,performance,pyq,results,ca narrows it)
//   side     the test: option taps, the palette, the submit, the review and its fling
//   engine   the clock tick and the snapshot write
// BENCH_ROUNDS (5) rounds of the side-by-side groups, BENCH_RUNS (5) start-ups, BENCH_TAPS (24),
// BENCH_EXAMS (300) exams in the catalog, BENCH_FLING_PX (5000).
// Ports: BENCH_PORT (the demo backend, 4290) and BENCH_FLOOR_PORT (the floor pages, 4291).
// BENCH_APP_ROOT measures the app of another checkout in the same conditions.
// BENCH_TRACE=<row>[,<row>...] records a Chrome trace of one round of each row (see tracing.ts);
// without BENCH_ONLY it runs only those rows' groups, one round.
import { CPU_SLOWDOWN, openBenchEnv, ROUNDS, SLOW_4G } from './bench_server.ts';
import { formatTable, type TableRow } from './figures.ts';
import { formatScreens, measureScreens, screenRows } from './screens.ts';
import { formatSideBySide, measureSideBySide, sideRows } from './side_by_side.ts';
import { formatPhoneStart, formatStartup, phoneStartRow, runPhoneStart, runStartupBench } from './startup.ts';
import { formatTestEngine, measureTestEngine } from './test_engine.ts';
import { type TraceRow, tracedRows } from './tracing.ts';

const GROUPS = ['startup', 'phone', 'screens', 'side', 'engine'] as const;
type Group = (typeof GROUPS)[number];

const GROUP_OF: Record<TraceRow, Group> = {
  exams: 'screens',
  performance: 'screens',
  pyq: 'screens',
  results: 'screens',
  ca: 'screens',
  'fling-exams': 'screens',
  'fling-review': 'side',
  palette: 'side',
  taps: 'side',
  submit: 'side',
  'phone-start': 'phone',
};

function chosenGroups(): Set<Group> {
  const only = process.env.BENCH_ONLY;
  const traced = tracedRows();
  if (!only && traced.length > 0) {
    // The traces of screens need those screens only.
    const screens = traced
      .filter((r) => GROUP_OF[r] === 'screens')
      .map((r) => (r === 'fling-exams' ? 'exams' : r));
    if (screens.length > 0 && !process.env.BENCH_SCREENS)
      process.env.BENCH_SCREENS = [...new Set(screens)].join(',');
    return new Set(traced.map((r) => GROUP_OF[r]));
  }
  const names = (only ?? GROUPS.join(',')).split(',');
  const unknown = names.filter((n) => !(GROUPS as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY: unknown group ${unknown.join(', ')}; groups: ${GROUPS.join(', ')}`);
  return new Set(names as Group[]);
}

async function main(): Promise<void> {
  const only = chosenGroups();
  const env = await openBenchEnv({
    backend: Number(process.env.BENCH_PORT ?? 4290),
    floor: Number(process.env.BENCH_FLOOR_PORT ?? 4291),
  });
  // The table's rows in its order, whichever group measured them.
  const rows: { screens: TableRow[]; side: TableRow[]; phone: TableRow[] } = {
    screens: [],
    side: [],
    phone: [],
  };
  try {
    if (only.has('startup')) console.log(`${formatStartup(await runStartupBench(env))}\n`);
    if (only.has('phone')) {
      const phone = await runPhoneStart(env);
      console.log(`${formatPhoneStart(phone)}\n`);
      rows.phone.push(phoneStartRow(phone));
    }
    if (only.has('screens')) {
      const screens = await measureScreens(env);
      console.log(`${formatScreens(screens)}\n`);
      rows.screens.push(...screenRows(screens));
    }
    if (only.has('side')) {
      const side = await measureSideBySide(env);
      console.log(`${formatSideBySide(side)}\n`);
      rows.side.push(...sideRows(side));
    }
    if (only.has('engine')) console.log(`${formatTestEngine(await measureTestEngine(env))}\n`);
    const table = [...rows.screens, ...rows.side, ...rows.phone];
    if (table.length > 0) {
      console.log(
        formatTable(
          `The table (Chromium ${env.browser.version()}, 360x800, CPU ${CPU_SLOWDOWN}x slower, ${SLOW_4G.latency} ms latency, 1.6 Mbit/s; medians of ${ROUNDS} interleaved rounds, lowest-highest in brackets; ratios: app to floor, of the medians, with the rounds' own range)`,
          table,
        ),
      );
    }
  } finally {
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
