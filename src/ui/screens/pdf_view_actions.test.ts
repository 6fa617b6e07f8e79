/*
 * Checks the names given to saved files and the outcome savePdf reports for each way a save can
 * end. The save cases replace single device functions and fix whether the viewer is still shown,
 * then compare only the kind of the outcome. A separate case checks the arguments passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { pdfFileName, type SaveDeps, savePdf } from './pdf_view_actions.ts';

describe('pdfFileName', () => {
  // Each forbidden character becomes one space and runs are not collapsed, so a colon followed by
  // a space leaves two. Outer spaces are trimmed from the finished name only: the title's own
  // trailing space survives before the dash.
  it.each([
    ['Pune 2019: Shift 1', 'Question paper', 'Pune 2019  Shift 1 - Question paper.pdf'],
    ['Nagpur 2022 / Rural <A>', 'Answer key', 'Nagpur 2022   Rural  A  - Answer key.pdf'],
    ['  पुणे ग्रामीण पोलीस शिपाई भरती 2019 ', 'प्रश्नपत्रिका', 'पुणे ग्रामीण पोलीस शिपाई भरती 2019  - प्रश्नपत्रिका.pdf'],
  ])('%j and %j give %j', (title, label, name) => {
    expect(pdfFileName(title, label)).toBe(name);
  });
});

describe('savePdf', () => {
  const FILE = {
    path: '/papers/pyq_1_2.pdf',
    name: 'Paper - Answer key.pdf',
    url: 'https://papers.example/a.pdf',
  };
  const failure = new Error('MediaStore refused');

  // Columns: case, replaced functions, whether the viewer is still shown, expected kind. Leaving
  // wins over both a finished copy and an error, because savePdf asks stillShown after the save
  // settles and again in its catch.
  it.each<[string, Partial<SaveDeps>, boolean, string]>([
    ['a saved copy', { saveToDownloads: async () => 'content://media/1' }, true, 'saved'],
    ['no copy: the link opens outside', { saveToDownloads: async () => null }, true, 'openedOutside'],
    [
      'no copy and no app for the link',
      { saveToDownloads: async () => null, openExternal: async () => false },
      true,
      'failed',
    ],
    [
      'no copy and the link fails to open',
      {
        saveToDownloads: async () => null,
        openExternal: async () => {
          throw failure;
        },
      },
      true,
      'failed',
    ],
    [
      'a failed save',
      {
        saveToDownloads: async () => {
          throw failure;
        },
      },
      true,
      'failed',
    ],
    [
      'a failed save after the student left',
      {
        saveToDownloads: async () => {
          throw failure;
        },
      },
      false,
      'left',
    ],
    [
      'a copy made after the student left',
      { saveToDownloads: async () => 'content://media/2' },
      false,
      'left',
    ],
  ])('%s', async (_, overrides, shown, kind) => {
    const openExternal = vi.fn(async () => true);
    // The overrides are spread last so that they replace these defaults: no copy made, link taken.
    const deps: SaveDeps = { saveToDownloads: async () => null, openExternal, ...overrides };
    const outcome = await savePdf(deps, FILE, () => shown);
    expect(outcome.kind).toBe(kind);
  });

  it('hands the cached path and the name to the channel, and the link to the other app', async () => {
    // A null result is what makes savePdf go on to the link, so one run covers both calls.
    const saveToDownloads = vi.fn(async () => null);
    const openExternal = vi.fn(async () => true);
    await savePdf({ saveToDownloads, openExternal }, FILE, () => true);
    expect(saveToDownloads).toHaveBeenCalledWith({ path: FILE.path, name: FILE.name });
    expect(openExternal).toHaveBeenCalledWith(FILE.url);
  });
});
