// npm start: build the app against the demo backend and serve both from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { startAppDir } from './start_dir.ts';

const port = Number(process.env.PORT ?? 8787);
const site = `http://127.0.0.1:${port}`;
const appDir = startAppDir(port);

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  // The demo's stand-in for Google's account chooser comes only with builds for the demo.
  env: { ...process.env, VITE_SITE_URL: site, KOVRA_OUT_DIR: appDir, VITE_DEMO_GOOGLE: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn(process.execPath, ['demo-backend/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), APP_DIR: appDir },
});
console.log(`\nOpen ${site}/ in a browser (a phone-sized window shows it best).\n`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code) => process.exit(code ?? 0));
