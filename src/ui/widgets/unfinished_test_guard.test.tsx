/*
 * Runs the guard against a real `ResumeStore` over fake storage and answers its question through
 * the rendered dialog. Each test seeds the store, starts the question without waiting for its
 * result, acts on the dialog if one is due, and only then awaits the answer. The store is checked
 * last, since whether the saved run survives matters as much as the boolean. The dialog lives in
 * the shared document, so it must be gone before the next test starts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LangScope } from '../../core/strings/lang_scope.tsx';
import type { JsonMap } from '../../models/json.ts';
import { ResumeStore } from '../../state/resume_store.ts';
import { snapshot } from '../../testing/catalog_harness.tsx';
import { fakeStorage } from '../../testing/fake_backend.ts';
import { confirmOverUnfinished } from './unfinished_test_guard.ts';

const ERROR = 0xffba1a1a;

async function storeHolding(saved: JsonMap | null): Promise<ResumeStore> {
  const store = new ResumeStore((await fakeStorage()).storage);
  if (saved) await store.save(saved);
  return store;
}

/** Asks in the given language; the answer is wrapped, so awaiting the helper does not wait for it. */
async function ask(store: ResumeStore, examSlug: string, testId: string, mr = false) {
  // The guard reads its texts through `readS()`, outside any component, so the scope has to be
  // rendered before the call; it needs no children.
  render(<LangScope mr={mr}>{null}</LangScope>);
  let answer!: Promise<boolean>;
  await act(async () => {
    // Not awaited here: when a dialog opens, the promise settles only after a button or key press,
    // which comes later in the test.
    answer = confirmOverUnfinished(store, examSlug, testId, ERROR);
  });
  return { answer };
}

const OTHER_TEST = snapshot(); // demo-1 of police-bharti, "Free practice test"

afterEach(async () => {
  await waitFor(() => expect(document.querySelector('[data-host="dialog"]')).toBeNull());
});

describe('confirmOverUnfinished', () => {
  // The alias row passes because `sameExam` treats both slugs as one exam and the test ids are
  // equal; the first row returns before anything is compared.
  it.each([
    ['nothing is saved', null, 'police-bharti', 'demo-2'],
    ['the saved run is this test', OTHER_TEST, 'police-bharti', 'demo-1'],
    ['the saved run is this test under an alias slug', OTHER_TEST, 'police-constable', 'demo-1'],
  ])('opens without asking when %s', async (_l, saved, slug, testId) => {
    const store = await storeHolding(saved);
    const { answer } = await ask(store, slug, testId);
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.info !== null).toBe(saved !== null);
  });

  it('asks with the name of the unfinished test and the discard texts', async () => {
    const store = await storeHolding(OTHER_TEST);
    const { answer } = await ask(store, 'police-bharti', 'demo-2');
    const dialog = await screen.findByRole('dialog', { name: 'Unfinished test: Free practice test' });
    expect(within(dialog).getByText('Discard this unfinished test? Its answers will be lost.')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Discard']);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    });
    await expect(answer).resolves.toBe(true);
    // The guard awaits `clear()` before it resolves true, so the store is already empty here.
    expect(store.info).toBeNull();
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s opens nothing and keeps the unfinished test', async (_l, dismiss) => {
    const store = await storeHolding(OTHER_TEST);
    // Same test id as the saved run but another exam: matching `demo-1` alone must not skip the
    // question.
    const { answer } = await ask(store, 'talathi', 'demo-1');
    await screen.findByRole('dialog');
    await act(async () => {
      dismiss();
    });
    await expect(answer).resolves.toBe(false);
    expect(store.matches('police-bharti', 'demo-1')).toBe(true);
  });

  it('asks in Marathi, with a confirm label that does not read as cancel', async () => {
    const store = await storeHolding(OTHER_TEST);
    const { answer } = await ask(store, 'police-bharti', 'demo-2', true);
    // Only the prefix is translated; the test's title comes from the snapshot as saved.
    const dialog = await screen.findByRole('dialog', { name: 'अर्धवट टेस्ट: Free practice test' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['रद्द करा', 'काढून टाका']);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'रद्द करा' }));
    });
    await expect(answer).resolves.toBe(false);
  });
});
