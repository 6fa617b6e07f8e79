// Files the site serves beside its doors: exam logos, question pictures and the PDF papers,
// with Content-Length, byte ranges (206), a strong ETag and Last-Modified, and If-Range, so that
// downloads can resume. A paper may be "changed" (the control door's deliveries): its next
// version then has other bytes and other validators.
import { createHash } from 'node:crypto';
import { LOGOS, PICTURES } from './content/pictures.ts';
import { PDF_PAPERS } from './content/pyq.ts';
import { answerKeyPdf, questionPaperPdf } from './pdf.ts';
import { barChartPng } from './png.ts';
import { PACK_FILES } from './pyq_pack_door.ts';
import type { Reply } from './reply.ts';

interface StoredFile {
  readonly type: string;
  readonly bytes: Buffer;
  /** A later version of the file, for a paper that "changes". */
  readonly revised?: () => Buffer;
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
    const revised = { ...paper, titleEn: `${paper.titleEn} (revised edition)` };
    files.set(`/files/pyq/${paper.key}-paper.pdf`, {
      type: 'application/pdf',
      bytes: questionPaperPdf(paper),
      revised: () => questionPaperPdf(revised),
    });
    if (paper.hasAnswerKey) {
      files.set(`/files/pyq/${paper.key}-key.pdf`, {
        type: 'application/pdf',
        bytes: answerKeyPdf(paper),
        revised: () => answerKeyPdf(revised),
      });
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

const FIRST_MODIFIED = Date.UTC(2024, 0, 15, 10, 0, 0);

export interface FileVersion {
  readonly type: string;
  readonly bytes: Buffer;
  readonly etag: string;
  readonly lastModified: string;
}

/** A file as served: version 0 is the original, any later one the revised edition. */
export function fileVersion(path: string, version = 0): FileVersion | null {
  const file = catalog().get(path);
  if (!file) return null;
  const bytes = version > 0 && file.revised ? file.revised() : file.bytes;
  const hash = createHash('sha1').update(bytes).digest('hex').slice(0, 16);
  return {
    type: file.type,
    bytes,
    etag: `"${hash}"`,
    lastModified: new Date(FIRST_MODIFIED + version * 86_400_000).toUTCString(),
  };
}

export interface FileReplyOptions {
  readonly ifRange?: string;
  readonly version?: number;
  /** Serve the whole file whatever the request asks (a host that ignores Range). */
  readonly ignoreRange?: boolean;
  /** Serve the range of this version whatever If-Range names (a host that ignores If-Range). */
  readonly ignoreIfRange?: boolean;
}

/** Whether If-Range lets the range stand: no If-Range, or one that names this version. */
function rangeStands(ifRange: string | undefined, file: FileVersion): boolean {
  if (!ifRange) return true;
  const value = ifRange.trim();
  return value.startsWith('"') ? value === file.etag : value === file.lastModified;
}

export function fileReply(
  path: string,
  rangeHeader: string | undefined,
  options: FileReplyOptions = {},
): Reply | null {
  const file = fileVersion(path, options.version);
  if (!file) return null;
  const size = file.bytes.length;
  const headers = {
    'Content-Type': file.type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    ETag: file.etag,
    'Last-Modified': file.lastModified,
  };
  const range =
    options.ignoreRange || !(options.ignoreIfRange || rangeStands(options.ifRange, file))
      ? null
      : parseRange(rangeHeader, size);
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
