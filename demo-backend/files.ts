// Files the site serves beside its doors: exam logos, question pictures and the PDF papers,
// with Content-Length and byte ranges (206), so that downloads can resume.
import { LOGOS, PICTURES } from './content/pictures.ts';
import { PDF_PAPERS } from './content/pyq.ts';
import { answerKeyPdf, questionPaperPdf } from './pdf.ts';
import { barChartPng } from './png.ts';
import { PACK_FILES } from './pyq_pack_door.ts';
import type { Reply } from './reply.ts';

interface StoredFile {
  readonly type: string;
  readonly bytes: Buffer;
}

let files: Map<string, StoredFile> | null = null;

function catalog(): Map<string, StoredFile> {
  if (files) return files;
  files = new Map();
  for (const [name, svg] of Object.entries(LOGOS)) {
    files.set(`/files/logos/${name}.svg`, { type: 'image/svg+xml', bytes: Buffer.from(svg) });
  }
  for (const [name, picture] of Object.entries(PICTURES)) {
    const body = typeof picture.body === 'string' ? Buffer.from(picture.body) : picture.body();
    files.set(`/files/img/${name}`, { type: picture.type, bytes: body });
  }
  files.set('/files/img/bar-chart.png', { type: 'image/png', bytes: barChartPng() });
  for (const paper of PDF_PAPERS) {
    files.set(`/files/pyq/${paper.key}-paper.pdf`, {
      type: 'application/pdf',
      bytes: questionPaperPdf(paper),
    });
    if (paper.hasAnswerKey) {
      files.set(`/files/pyq/${paper.key}-key.pdf`, { type: 'application/pdf', bytes: answerKeyPdf(paper) });
    }
  }
  for (const [path, type, bytes] of PACK_FILES) files.set(path, { type, bytes });
  return files;
}

export function fileBytes(path: string): Buffer | undefined {
  return catalog().get(path)?.bytes;
}

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One range of "bytes=a-b", "bytes=a-" or "bytes=-n"; several ranges are served whole. */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return null;
  if (a === '') {
    const length = Number(b);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(a);
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export function fileReply(path: string, rangeHeader: string | undefined): Reply | null {
  const file = catalog().get(path);
  if (!file) return null;
  const size = file.bytes.length;
  const headers = {
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  if (range) {
    return {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
      body: file.bytes.subarray(range.start, range.end + 1),
    };
  }
  return { status: 200, headers, body: file.bytes };
}
