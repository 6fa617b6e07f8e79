// Small, valid PDF files for the previous-year papers: Helvetica text on A4 pages,
// with a correct cross-reference table so that any PDF engine opens them.
import { GEOGRAPHY, GK, HISTORY, SCIENCE } from './content/bank_general.ts';
import type { PdfPaperDef } from './content/pyq.ts';
import type { Written } from './content/types.ts';
import { hashText, seededRandom, shuffled } from './random.ts';

/**
 * Turns entries of the question bank into finished PDF buffers, a question paper and its answer
 * key. Both builders draw their questions from paperQuestions, which depends on nothing but the
 * paper's key, so separate calls agree on the numbering. They lay out lists of lines, one list per
 * page, and hand them to buildPdf. That numbers the objects, renders each page through pageStream
 * and records where each object starts in bytes. Printed text goes through pdfText on the way,
 * which keeps it to one byte per character.
 */
const REPLACEMENTS: [RegExp, string][] = [
  [/<sup>(.*?)<\/sup>/g, '^$1'],
  [/<[^>]+>/g, ''],
  [/[‘’]/g, "'"],
  [/[“”]/g, '"'],
  [/[−–—]/g, '-'],
  [/×/g, 'x'],
  [/÷/g, '/'],
  [/½/g, '1/2'],
  [/¼/g, '1/4'],
  [/°/g, ' deg'],
  [/²/g, '^2'],
];

/** The built-in fonts know Latin-1 only; the demo prints plain ASCII. */
export function pdfText(text: string): string {
  let out = text;
  // The order of the table counts: the sup rule has to run before the one that strips tags. That
  // way "x<sup>2</sup>" becomes "x^2"; the other way round it would read "x2".
  for (const [pattern, replacement] of REPLACEMENTS) out = out.replace(pattern, replacement);
  out = out.replace(/[^\x20-\x7e]/g, '');
  // Parentheses delimit a PDF string and a backslash escapes within it, so "(A)" has to be written
  // as "\(A\)".
  return out.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * `gap` is the distance down from the previous baseline; without it the step is size + 6, so a 9.5
 * point line moves 15.5 down.
 */
interface Line {
  readonly text: string;
  readonly size: number;
  readonly bold?: boolean;
  readonly gap?: number;
}

/**
 * PDF measures y from the bottom of the page, hence the subtraction. Nothing wraps or breaks here:
 * the caller decides what fits on a page.
 */
function pageStream(lines: readonly Line[], footer: string): string {
  let y = 800;
  const ops: string[] = [];
  for (const line of lines) {
    y -= line.gap ?? line.size + 6;
    ops.push(`BT /${line.bold ? 'F2' : 'F1'} ${line.size} Tf 50 ${y} Td (${pdfText(line.text)}) Tj ET`);
  }
  ops.push('0.6 0.65 0.7 RG 50 40 m 545 40 l S');
  // Below the rule, clear of the last line however long the page is.
  ops.push(`BT /F1 9 Tf 50 26 Td (${pdfText(footer)}) Tj ET`);
  return ops.join('\n');
}

/** Builds the file: catalog, pages, one content stream per page, two fonts. */
export function buildPdf(title: string, pages: readonly (readonly Line[])[]): Buffer {
  // The index is the PDF object number. Slot 0 stays empty, because object 0 is the head of the
  // free list in the cross-reference table.
  const objects: string[] = [];
  // Each page takes two numbers, itself and its content stream. Two pages get 3 and 5 with streams
  // 4 and 6, then come the fonts 7 and 8 and the info object 9.
  const pageIds = pages.map((_, i) => 3 + i * 2);
  const fontRegular = 3 + pages.length * 2;
  const fontBold = fontRegular + 1;
  const info = fontBold + 1;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  pages.forEach((lines, i) => {
    const stream = pageStream(lines, `Page ${i + 1} of ${pages.length}`);
    objects[pageIds[i]!] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ` +
      `/Resources << /Font << /F1 ${fontRegular} 0 R /F2 ${fontBold} 0 R >> >> /Contents ${pageIds[i]! + 1} 0 R >>`;
    objects[pageIds[i]! + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  objects[fontRegular] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[fontBold] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[info] = `<< /Title (${pdfText(title)}) /Producer (Kovra demo backend) >>`;

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the first byte of "N 0 obj".
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, which is why the offset is padded to ten
  // digits and a space stands before the line break.
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const POOL: readonly Written[] = [...GK, ...HISTORY, ...GEOGRAPHY, ...SCIENCE];
const LETTERS = ['A', 'B', 'C', 'D'];

function paperQuestions(key: string): Written[] {
  return shuffled(POOL, seededRandom(hashText(`pdf|${key}`))).slice(0, 16);
}

function header(paper: PdfPaperDef, kind: string): Line[] {
  return [
    { text: 'Maharashtra Police Recruitment', size: 11, gap: 0 },
    { text: paper.titleEn, size: 18, bold: true, gap: 30 },
    { text: `${kind} - sample paper for the demo site`, size: 11 },
    { text: '', size: 6 },
  ];
}

export function questionPaperPdf(paper: PdfPaperDef): Buffer {
  const questions = paperQuestions(paper.key);
  const lines = questions.map((q, i): Line[] => [
    { text: `${i + 1}. ${q.qEn}`, size: 10.5, bold: true, gap: 20 },
    { text: q.optionsEn.map((o, k) => `(${LETTERS[k]}) ${o}`).join('    '), size: 9.5 },
  ]);
  const half = Math.ceil(lines.length / 2);
  return buildPdf(paper.titleEn, [
    [...header(paper, 'Question paper'), ...lines.slice(0, half).flat()],
    [{ text: paper.titleEn, size: 11, bold: true, gap: 0 }, ...lines.slice(half).flat()],
  ]);
}

export function answerKeyPdf(paper: PdfPaperDef): Buffer {
  const questions = paperQuestions(paper.key);
  const rows: Line[] = [];
  for (let i = 0; i < questions.length; i += 4) {
    // `k` restarts in each row, so the number adds the row's start: i = 4 and k = 2 give question
    // 7.
    const cells = questions.slice(i, i + 4).map((q, k) => `${i + k + 1}. ${LETTERS[q.correct]}`);
    rows.push({ text: cells.join('          '), size: 12, gap: 24 });
  }
  const notes = questions
    .slice(0, 6)
    .map((q, i): Line => ({ text: `${i + 1}. ${q.explanationEn}`, size: 9.5 }));
  return buildPdf(`${paper.titleEn} - answer key`, [
    [...header(paper, 'Answer key'), ...rows, { text: 'Notes', size: 12, bold: true, gap: 30 }, ...notes],
  ]);
}
