// The `test` of every end-to-end file: each test starts from a freshly seeded demo backend
// (accounts, sessions, attempts, codes, faults and overrides all back to the seed).
import { test as base, expect } from '@playwright/test';

export const test = base.extend<{ demoReset: undefined }>({
  demoReset: [
    async ({ request }, use) => {
      const reply = await request.post('/__demo/reset', { data: {} });
      if (!reply.ok()) throw new Error(`demo backend reset failed: HTTP ${reply.status()}`);
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };
