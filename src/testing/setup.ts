/*
 * Waits until the texts are loaded, then has whatever each test rendered unmounted after it.
 */
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadAllTexts } from '../core/strings/strings.ts';

await loadAllTexts();

afterEach(() => {
  cleanup();
});
