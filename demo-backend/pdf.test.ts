// @vitest-environment node
// Every served paper is a PDF that a real PDF engine opens.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { PDF_PAPERS } from './content/pyq.ts';
import { fileBytes } from './files.ts';
import { pdfText } from './pdf.ts';

async function textOf(bytes: Buffer): Promise<{ pages: number; text: string }> {
  // pdf.js wants a plain Uint8Array, not a Node Buffer. The copy also leaves the served bytes
  // untouched.
  const task = getDocument({ data: new Uint8Array(bytes), verbosity: 0 });
  const doc = await task.promise;
  let text = '';
  // pdf.js numbers pages from 1. Items without "str" are markers that carry no text.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    text += `${content.items.map((item) => ('str' in item ? item.str : '')).join(' ')}\n`;
  }
  await task.destroy();
  return { pages: doc.numPages, text };
}

describe('previous-year PDF files', () => {
  it.each(PDF_PAPERS.map((p) => [p.key, p] as const))('%s opens with its title', async (_, paper) => {
    const question = fileBytes(`/files/pyq/${paper.key}-paper.pdf`)!;
    const { pages, text } = await textOf(question);
    expect(pages).toBe(2);
    expect(text).toContain(paper.titleEn);
    expect(text).toContain('1. ');
    if (paper.hasAnswerKey) {
      expect((await textOf(fileBytes(`/files/pyq/${paper.key}-key.pdf`)!)).text).toContain('Answer key');
    } else {
      // A paper without an answer key must have no key file at all, not an empty one.
      expect(fileBytes(`/files/pyq/${paper.key}-key.pdf`)).toBeUndefined();
    }
  });

  // Brackets and backslashes gain a backslash because they have a meaning in PDF strings.
  // Typographic signs become plain ones, Devanagari is dropped while the space after it stays, and
  // a superscript turns into ^.
  it.each([
    ['(brackets) and \\', '\\(brackets\\) and \\\\'],
    ['‘quotes’ − 3 × 4', "'quotes' - 3 x 4"],
    ['मराठी text', ' text'],
    ['10<sup>8</sup> m/s', '10^8 m/s'],
  ])('writes %s as %s', (input, output) => {
    expect(pdfText(input)).toBe(output);
  });
});
