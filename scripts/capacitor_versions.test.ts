// @vitest-environment node
// The Capacitor CLI warns on every sync when core and the Android platform differ in their minor
// version, and the native bridge then runs against another core than the web code: the locked
// versions keep the three in step.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
  packages: Record<string, { version?: string }>;
};

const minor = (name: string) =>
  lock.packages[`node_modules/${name}`]?.version?.split('.').slice(0, 2).join('.');

describe('the Capacitor packages', () => {
  it.each(['@capacitor/android', '@capacitor/cli'])(
    '%s is locked at the minor version of the core',
    (name) => {
      expect(minor('@capacitor/core')).toMatch(/^\d+\.\d+$/);
      expect(minor(name)).toBe(minor('@capacitor/core'));
    },
  );
});
