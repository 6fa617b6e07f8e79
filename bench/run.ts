// npm run bench: the start-up figures, then the test engine's, each printed as it finishes.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { formatStartup, runStartupBench } from './startup.ts';

async function main(): Promise<void> {
  console.log(formatStartup(await runStartupBench()));
  console.log('');

  const engine = resolve(import.meta.dirname, 'test_engine.ts');
  if (!existsSync(engine)) {
    console.log('Test engine: skipped (bench/test_engine.ts is not there yet)');
    return;
  }
  const module = (await import(engine)) as { runTestEngineBench?: () => unknown };
  if (typeof module.runTestEngineBench !== 'function') {
    console.log('Test engine: skipped (bench/test_engine.ts exports no runTestEngineBench)');
    return;
  }
  const report = await module.runTestEngineBench();
  if (typeof report === 'string') console.log(report);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
