// The folder npm start builds into and serves: its own, one per port, so that the Android sync
// (dist/), the end-to-end build (dist-e2e*) and another npm start never rebuild what it serves.
export function startAppDir(port: number): string {
  return `dist-start-${port}`;
}
