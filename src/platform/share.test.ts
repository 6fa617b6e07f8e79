/*
 * Checks safeFileName both with an extension passed in and with the name's own one kept. The table
 * covers character clean-up, and two further cases cover the byte cap and a second pass over a
 * finished name.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_BYTES, safeFileName } from './share.ts';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['Pune 2019: Shift 1 - Question paper', '.pdf', 'Pune 2019  Shift 1 - Question paper.pdf'],
    // Devanagari stays as it is.
    [
      'पुणे ग्रामीण पोलीस शिपाई भरती 2019 - प्रश्नपत्रिका',
      '.pdf',
      'पुणे ग्रामीण पोलीस शिपाई भरती 2019 - प्रश्नपत्रिका.pdf',
    ],
    ['a/b\\c', '.pdf', 'a b c.pdf'],
    ['Paper <2019>|"key"?*', '.pdf', 'Paper  2019 key.pdf'],
    ['\u0000Tab\tand\u007f bell\u0007 - key', '.pdf', 'Taband bell - key.pdf'],
    ['  ../../shared_prefs/token ', '.pdf', 'shared_prefs token.pdf'],
    ['???', '.pdf', 'file.pdf'],
    // Without an extension given, the name's own is kept.
    ['kovra-pelsan-result.png', undefined, 'kovra-pelsan-result.png'],
    ['सराव: पेपर.pdf', undefined, 'सराव  पेपर.pdf'],
  ])('%j with %j gives %j', (name, extension, expected) => {
    expect(safeFileName(name, extension)).toBe(expected);
  });

  it('caps the name at 200 bytes of UTF-8 between whole letters, keeping the extension', () => {
    // One letter of a consonant and its vowel sign: 6 bytes.
    const name = safeFileName('कि'.repeat(50), '.pdf');
    expect(bytes(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // The extension takes 4 of the 200 bytes and leaves 196: 32 letters make 192, a 33rd would
    // need 198.
    expect(name).toBe(`${'कि'.repeat(32)}.pdf`);
  });

  it('gives the same name again for a name it made', () => {
    // 80 letters of 3 bytes overrun the 196 left, so 65 stay; the second pass then finds nothing
    // to cut.
    const once = safeFileName(`${'अ'.repeat(80)}: 2019 - उत्तरतालिका`, '.pdf');
    expect(safeFileName(once)).toBe(once);
  });
});
