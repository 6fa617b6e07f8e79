// npm run bench: builds the app and the floor page, then prints the start-up figures, the test
// engine's figures beside the floor page's, and the clock and snapshot figures. A benchmark, not a
// test: it fails only when it cannot run, never on a figure.
//
// Ports: BENCH_PORT (the demo backend, 4290) and BENCH_FLOOR_PORT (the floor page, 4291).
// BENCH_APP_ROOT measures the app of another checkout in the same conditions.
import { openBenchEnv } from './bench_server.ts';
import { formatSideBySide, measureSideBySide } from './side_by_side.ts';
import { formatStartup, runStartupBench } from './startup.ts';
import { formatTestEngine, measureTestEngine } from './test_engine.ts';

const ONLY = new Set((process.env.BENCH_ONLY ?? 'startup,side,engine').split(','));

async function main(): Promise<void> {
  const env = await openBenchEnv({
    backend: Number(process.env.BENCH_PORT ?? 4290),
    floor: Number(process.env.BENCH_FLOOR_PORT ?? 4291),
  });
  try {
    if (ONLY.has('startup')) console.log(`${formatStartup(await runStartupBench(env))}\n`);
    if (ONLY.has('side')) console.log(`${formatSideBySide(await measureSideBySide(env))}\n`);
    if (ONLY.has('engine')) console.log(formatTestEngine(await measureTestEngine(env)));
  } finally {
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
