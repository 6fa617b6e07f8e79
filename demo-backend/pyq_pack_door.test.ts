// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/models/json.ts';
import { PdfPack } from '../src/models/models.ts';
import { HTML_PAPER_PATH } from './pyq_pack_door.ts';
import { type DemoBackend, startDemoBackend } from './server.ts';

/**
 * Checks over HTTP that a pack posted to the control door replaces the paper list, and that a
 * reset or the "seed" pack brings papers back. The tests share one backend, which is reset before
 * each of them so that no override carries over. setPack writes through the door; pack reads the
 * public route and parses it with PdfPack.fromJson, so the expectations cover the model's reading
 * of mixed types as well as the rows served.
 */
const PACK = '/wp-json/kovra-app/v1/pyq-pdfs';

let backend: DemoBackend;

beforeAll(async () => {
  // Port 0 asks for any free port, so addresses must be built from backend.url.
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function setPack(body: unknown): Promise<Response> {
  return fetch(`${backend.url}/__demo/pyq-pdfs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function pack(): Promise<PdfPack> {
  const reply = (await (await fetch(backend.url + PACK)).json()) as { ok: boolean; data: JsonMap };
  expect(reply.ok).toBe(true);
  return PdfPack.fromJson(reply.data);
}

describe('the pack door', () => {
  it('serves the edge pack until a reset brings the seed back', async () => {
    const seeded = (await pack()).papers.length;
    expect((await setPack({ pack: 'edge' })).status).toBe(200);
    const papers = (await pack()).papers;
    // The rows keep their unsorted order, and the year sent as the text '2018' comes out as a
    // number.
    expect(papers.map((p) => p.year)).toEqual([2019, 2018, 2019, 2023, 2023, 2022, 2022, 0]);
    const keyed = papers[1]!;
    expect([keyed.hasAnswerKey, keyed.answerUrl]).toEqual([true, '']);
    expect(papers.some((p) => p.questionUrl === '' && p.answerUrl === '')).toBe(true);
    expect(papers.some((p) => p.questionUrl !== '' && p.questionUrl === p.answerUrl)).toBe(true);
    // These are the ftp: and javascript: rows. The empty address fails the pattern too, so it is
    // excluded separately.
    expect(papers.filter((p) => !/^https?:/.test(p.questionUrl) && p.questionUrl !== '')).toHaveLength(2);

    // The path ends in .pdf but the reply is HTML; the first paper shows the contrast with a real
    // PDF.
    const page = papers.find((p) => p.questionUrl.endsWith(HTML_PAPER_PATH))!;
    const served = await fetch(page.questionUrl);
    expect(served.headers.get('content-type')).toMatch(/^text\/html/);
    const real = await fetch(papers[0]!.questionUrl);
    expect(real.headers.get('content-type')).toBe('application/pdf');

    await fetch(`${backend.url}/__demo/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect((await pack()).papers).toHaveLength(seeded);
  });

  it('serves rows as given, with the site address filled in, or an empty pack', async () => {
    await setPack({ papers: [{ year: 2020, title: 'Test', question_url: '{site}/files/pyq/a.pdf' }] });
    expect((await pack()).papers.map((p) => [p.year, p.title, p.questionUrl])).toEqual([
      [2020, 'Test', `${backend.url}/files/pyq/a.pdf`],
    ]);
    await setPack({ pack: 'empty' });
    expect((await pack()).papers).toEqual([]);
    await setPack({ pack: 'seed' });
    expect((await pack()).papers.length).toBeGreaterThan(0);
  });

  // An unknown pack name, papers that are no list, a list item that is no object, and neither
  // field. Each body sits in its own array because it.each spreads a row into arguments.
  it.each([[{ pack: 'odd' }], [{ papers: 'none' }], [{ papers: [1] }], [{}]])('refuses %j', async (body) => {
    const reply = await setPack(body);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { code: string }).code).toBe('bad_pack');
  });
});
