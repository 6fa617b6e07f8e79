// Runs a test body in another time zone (Node reads TZ afresh when it changes), so day
// arithmetic can be checked across a change of clocks. Never imported by the app.

export async function inTimeZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const was = process.env.TZ;
  process.env.TZ = zone;
  try {
    return await body();
  } finally {
    if (was === undefined) delete process.env.TZ;
    else process.env.TZ = was;
  }
}
