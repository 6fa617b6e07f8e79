/*
 * Drives the filter sheet the way a user does, through roles and visible text, and checks both
 * what it displays and what the promise of showTaxonomyFilter resolves with. The sheet mounts in a
 * React root of its own on the page body, so its tests go through the open helper and have to
 * close what they open: one sheet at a time is allowed across the whole module. The button and the
 * chip row are ordinary components and are rendered inside a LangScope.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LangScope } from '../../core/strings/lang_scope.tsx';
import { S } from '../../core/strings/strings.ts';
import { handleBackPress, hasBackHandlers } from '../../router/back_handlers.ts';
import { FilterButton, FilterChosenTags, showTaxonomyFilter } from './taxonomy_filter.tsx';
import { type FilterFacet, type ItemTags, type Selection, selectionOf } from './taxonomy_filter_ops.ts';

const en = S.of(false);

const FACETS: FilterFacet[] = [
  {
    key: 'category',
    label: 'Category',
    terms: [
      { key: 'police', label: 'Police Bharti' },
      { key: 'mpsc', label: 'MPSC Exams' },
      { key: 'ssc', label: 'SSC Exams' },
    ],
  },
  {
    key: 'level',
    label: 'Level',
    terms: [
      { key: 'state', label: 'State (Maharashtra)' },
      { key: 'central', label: 'Central govt' },
    ],
  },
];

const tags = (category: string, level: string): ItemTags =>
  new Map([
    ['category', category],
    ['level', level],
  ]);
/**
 * With nothing chosen these give police 2, mpsc 1 and ssc 1, and state 3 against central 1. The
 * only central item is the ssc one, which is what lets the tests bring a count down to 0.
 */
const ITEMS = [
  tags('police', 'state'),
  tags('police', 'state'),
  tags('mpsc', 'state'),
  tags('ssc', 'central'),
];

/**
 * Turns the Map and its Sets into arrays, so that toEqual compares their order too. A null result
 * stays null.
 */
const plain = (sel: Selection | null) => (sel ? [...sel].map(([f, t]) => [f, [...t]]) : null);

/**
 * Opens a sheet and waits until its dialog can be found. The promise goes back inside an object
 * because an async function that returned it directly would wait for it, and it settles only when
 * the sheet closes.
 */
async function open(chosen: Selection = new Map(), items: readonly ItemTags[] = ITEMS) {
  let result!: Promise<Selection | null>;
  await act(async () => {
    result = showTaxonomyFilter({ s: en, facets: FACETS, items, chosen, countLabel: en.showExams });
  });
  const sheet = await screen.findByRole('dialog', { name: 'Filters' });
  return { result, sheet: within(sheet) };
}

/**
 * Matches the start of the name only, because the tile's count is part of its accessible name. The
 * text becomes a regular expression, so a label with parentheses is looked up by the part before
 * them, as with State.
 */
function term(sheet: ReturnType<typeof within>, name: string) {
  return sheet.getByRole('checkbox', { name: new RegExp(`^${name}`) });
}

// The sheet's root is not one that render made, so the library's own cleanup does not remove it.
// Its element goes 600 ms after closing, within the default second that waitFor allows; without
// this wait the next test could find the old sheet still on the page.
afterEach(async () => {
  await waitFor(() => expect(document.querySelector('[data-host="sheet"]')).toBeNull());
});

describe('the filter sheet', () => {
  it('counts each term live and shows the total on its Show button', async () => {
    const { result, sheet } = await open();
    expect(term(sheet, 'Police Bharti').textContent).toContain('2');
    expect(sheet.getByRole('button', { name: 'Show 4 exams' })).toBeTruthy();

    fireEvent.click(term(sheet, 'Police Bharti'));
    fireEvent.click(term(sheet, 'MPSC Exams'));
    // A second term of the open facet leaves the facet's counts alone.
    expect(term(sheet, 'SSC Exams').textContent).toContain('1');
    // The name is the label and the badge run together: Category with two chosen terms.
    expect(sheet.getByRole('tab', { name: 'Category2' }).getAttribute('aria-selected')).toBe('true');

    fireEvent.click(sheet.getByRole('tab', { name: 'Level' }));
    // Under the other facet the choice narrows the counts: no central exam is police or MPSC.
    expect(term(sheet, 'Central govt').textContent).toContain('0');
    expect((term(sheet, 'Central govt') as HTMLButtonElement).disabled).toBe(true);
    // Police and mpsc leave 2 + 1 = 3 items, and all three are state ones, so this choice keeps
    // the total at 3.
    fireEvent.click(term(sheet, 'State'));

    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Show 3 exams' }));
    });
    expect(plain(await result)).toEqual([
      ['category', ['police', 'mpsc']],
      ['level', ['state']],
    ]);
    expect(hasBackHandlers()).toBe(false);
  });

  // An ssc item is central, so with state chosen its count is 0. A tile is enabled when it is
  // chosen or counts at least 1, and only the first of these holds here.
  it('keeps a chosen term at count 0 enabled, so it can be taken away', async () => {
    const { result, sheet } = await open(selectionOf({ category: ['ssc'], level: ['state'] }));
    // SSC has no state exam: nothing to show, and the Show button says so.
    const show = sheet.getByRole('button', { name: 'Show 0 exams' }) as HTMLButtonElement;
    expect(show.disabled).toBe(true);
    const ssc = term(sheet, 'SSC Exams') as HTMLButtonElement;
    expect([ssc.getAttribute('aria-checked'), ssc.textContent?.endsWith('0'), ssc.disabled]).toEqual([
      'true',
      true,
      false,
    ]);
    // Category is now an empty set, which restricts nothing, so state alone decides and three
    // items match. The emptied set is still in the result below.
    fireEvent.click(ssc);
    expect(ssc.getAttribute('aria-checked')).toBe('false');
    // Pressing Show resolves the promise and renders the sheet closed; the async act lets both
    // settle before the result is read.
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Show 3 exams' }));
    });
    expect(plain(await result)).toEqual([
      ['category', []],
      ['level', ['state']],
    ]);
  });

  // Each way of closing has to end in null, even after the working selection was changed. The back
  // and Escape rows ignore the sheet they are passed, as they act on the whole page or on the
  // dialog itself.
  it.each([
    [
      'the close button',
      (sheet: ReturnType<typeof within>) => fireEvent.click(sheet.getByRole('button', { name: 'Close' })),
    ],
    ['the back button', () => handleBackPress()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('resolves to null by %s after Clear all, and the given selection stays', async (_, close) => {
    const chosen = selectionOf({ category: ['police'] });
    const { result, sheet } = await open(chosen);
    const clear = sheet.getByRole('button', { name: 'Clear all' }) as HTMLButtonElement;
    expect(clear.disabled).toBe(false);
    fireEvent.click(clear);
    expect(clear.disabled).toBe(true);
    expect(term(sheet, 'Police Bharti').getAttribute('aria-checked')).toBe('false');
    await act(async () => {
      close(sheet);
    });
    await expect(result).resolves.toBeNull();
    // Clear all worked on the sheet's own copy, so the caller's selection still holds police.
    expect(plain(chosen)).toEqual([['category', ['police']]]);
    expect(hasBackHandlers()).toBe(false);
  });

  // The second call comes while the module's flag is set, so it resolves with null without
  // touching the first sheet, whose promise stays pending until its own Show button is pressed.
  it('opens one sheet for two quick taps; the second resolves null and the first still applies', async () => {
    let second!: Promise<Selection | null>;
    const { result, sheet } = await open();
    await act(async () => {
      second = showTaxonomyFilter({
        s: en,
        facets: FACETS,
        items: ITEMS,
        chosen: new Map(),
        countLabel: en.showExams,
      });
    });
    await expect(second).resolves.toBeNull();
    expect(document.querySelectorAll('[data-host="sheet"]')).toHaveLength(1);
    fireEvent.click(term(sheet, 'MPSC Exams'));
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Show 1 exam' }));
    });
    // The flag is cleared before the promise resolves, so a new sheet can be opened from here on
    // without waiting for the old element to be removed.
    expect(plain(await result)).toEqual([['category', ['mpsc']]]);
    // Once it has closed, the next tap opens a sheet again.
    const again = await open();
    await act(async () => {
      fireEvent.click(again.sheet.getByRole('button', { name: 'Close' }));
    });
    await expect(again.result).resolves.toBeNull();
  });

  // The input stands for a focused field of the calling screen, which is blurred before the sheet
  // is mounted. The test does not fix where the focus goes instead.
  it('takes the focus away from the calling screen', async () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    const { sheet } = await open();
    expect(document.activeElement).not.toBe(input);
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    });
    input.remove();
  });

  // With no items the total is 0 whatever is chosen, so Show is disabled; the close button is the
  // way out.
  it('disables Clear all while nothing is chosen and the Show button while no item is left', async () => {
    const { sheet } = await open(new Map(), []);
    expect((sheet.getByRole('button', { name: 'Clear all' }) as HTMLButtonElement).disabled).toBe(true);
    expect((sheet.getByRole('button', { name: 'Show 0 exams' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    });
  });
});

describe('FilterButton', () => {
  // The text is label and badge together, and a count of 0 draws no badge. The active flag is
  // compared as a string because data attributes hold text.
  it.each([
    [0, 'Filter', 'false'],
    [2, 'Filter2', 'true'],
  ])('with %s chosen reads %j, filled: %s', (count, text, active) => {
    const onTap = vi.fn();
    render(
      <LangScope mr={false}>
        <FilterButton count={count} onTap={onTap} height={48} />
      </LangScope>,
    );
    const button = screen.getByRole('button');
    expect([button.textContent, button.dataset.active]).toEqual([text, active]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('FilterChosenTags', () => {
  // The selection names level before category, yet the chips follow the order of the facets given.
  // The year choice belongs to none of them and gets no chip, but it has to survive the removal of
  // another term.
  it('shows the chips in facet order and removes a tapped one, keeping its emptied facet', () => {
    const onChanged = vi.fn();
    const onClear = vi.fn();
    render(
      <LangScope mr={false}>
        <FilterChosenTags
          facets={FACETS}
          chosen={selectionOf({ level: ['central'], category: ['ssc'], year: ['2019'] })}
          onChanged={onChanged}
          onClear={onClear}
        />
      </LangScope>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'SSC Exams',
      'Central govt',
      'Clear all',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'SSC Exams' }));
    expect(plain(onChanged.mock.calls[0]?.[0] as Selection)).toEqual([
      ['level', ['central']],
      ['category', []],
      ['year', ['2019']],
    ]);
    // The row only reports this tap; emptying the selection is left to the caller.
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
