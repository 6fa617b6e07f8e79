// @vitest-environment node
// The site answers in the language the app asks for: every one-language text of every door
// follows X-App-Lang, and every pair it serves has both halves, whatever the header says.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../src/core/api_client.ts';
import { CaList, ExamDetail, PdfPack, RemoteConfig } from '../src/models/models.ts';
import { AttemptReview } from '../src/models/test_models.ts';
import { type DemoBackend, startDemoBackend } from './server.ts';

/**
 * In type positions this hides the built-in Map for the whole file: here Map means a plain JSON
 * object.
 */
type Map = Record<string, unknown>;
type Lang = 'mr' | 'en';

/**
 * Without the g flag, test() keeps no position between calls, so one pattern can be shared by all
 * the checks.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Makes a new client each time, so an English and a Marathi run share no language or token. The
 * language is set before the login, and the token is stored after it for the calls that follow.
 */
async function loggedIn(lang: Lang): Promise<ApiClient> {
  const api = new ApiClient({ siteUrl: backend.url, fetch: (input, init) => fetch(input, init) });
  api.lang = lang;
  const data = (await api.post('/auth/login', {
    identifier: 'demo@kovra.test',
    password: 'demo12345',
  })) as Map;
  api.token = data.token as string;
  return api;
}

/**
 * Brings a single value and a list to one form, so the checks can treat every field alike. A
 * single missing value becomes the text "undefined", which has no Devanagari and so fails in the
 * Marathi pass.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [String(value)]);

/**
 * Like the other door functions, returns texts under labels that become the failure messages. The
 * police subtitle is also listed alone, because the Marathi check is content with one Devanagari
 * text in a list, and a single value must pass by itself.
 */
async function catalog(api: ApiClient) {
  const data = (await api.get('/exams')) as { categories: Map[]; exams: Map[] };
  const police = data.exams.find((e) => e.slug === 'police-constable')!;
  return {
    'category names': data.categories.map((c) => c.name),
    'exam subtitles': data.exams.map((e) => e.sub),
    'exam category names': data.exams.map((e) => e.category_name),
    'police subtitle': police.sub,
  };
}

async function examDetail(api: ApiClient) {
  const detail = ExamDetail.fromJson((await api.get('/exams/police-constable')) as Map);
  const rajyaseva = ExamDetail.fromJson((await api.get('/exams/mpsc-rajyaseva')) as Map);
  // Only the first line of the description is checked. The subject names of both exams are pooled,
  // so in English one Devanagari name in either fails the field.
  return {
    marking: detail.marking,
    description: detail.description.split('\n')[0],
    'subject groups': [...detail.subjects, ...rajyaseva.subjects].map((s) => s.name),
  };
}

async function currentAffairs(api: ApiClient) {
  const list = CaList.fromJson((await api.get('/current-affairs')) as Map);
  // The date comes from the list just fetched, so the test started is for a day the backend itself
  // offers. Without any day this throws.
  const started = (await api.ajax({ action: 'kovra_ca_start', date: list.days[0]!.date })) as {
    questions: Map[];
  };
  return {
    'day topics': list.days.flatMap((d) => d.topics),
    'test topics': started.questions.map((q) => q.topic),
    'test questions': started.questions.map((q) => q.q),
    'test options': started.questions.flatMap((q) => texts(q.options)),
  };
}

/**
 * The calls depend on each other: the config gives the nonce, the exam gives a test, loading that
 * test gives the attempt token and question ids, and the submission sends all of them back.
 */
async function result(api: ApiClient) {
  const nonce = RemoteConfig.fromJson((await api.get('/config')) as Map).mockNonce;
  const detail = ExamDetail.fromJson((await api.get('/exams/police-constable')) as Map);
  const test = detail.demoTests[0]!;
  const loaded = (await api.ajax({
    action: 'kovra_get_exam_questions',
    nonce,
    exam_slug: 'police-constable',
    mode: test.mode,
    test_id: test.testId,
    q_count: test.questionCount,
    test_no: test.testNo,
  })) as { attempt_token: string; questions: Map[] };
  // Ids and answers travel as JSON texts of equal length, one answer 0 for each loaded question.
  // The score does not matter here, only the section names in the reply.
  const submitted = (await api.ajax({
    action: 'kovra_submit_exam',
    nonce,
    exam_slug: 'police-constable',
    test_id: test.testId,
    mode: test.mode,
    time_taken: 60,
    attempt_token: loaded.attempt_token,
    question_ids: JSON.stringify(loaded.questions.map((q) => q.id)),
    user_answers: JSON.stringify(loaded.questions.map(() => 0)),
  })) as { sectionStats: Record<string, Map> };
  return { 'section names of the result': Object.values(submitted.sectionStats).map((s) => s.name) };
}

/**
 * "as const" keeps each row a pair of title and function, so the test gets a callable door and not
 * a mix of both types.
 */
const DOORS = [
  ['GET /exams', catalog],
  ['GET /exams/SLUG', examDetail],
  ['GET /current-affairs and kovra_ca_start', currentAffairs],
  ['kovra_submit_exam', result],
] as const;

describe('one-language texts', () => {
  it.each(DOORS)('%s: in English, none is written in Devanagari; in Marathi, they are', async (_, door) => {
    const english = await door(await loggedIn('en'));
    // The second run starts from a fresh backend, so the attempts made by the English run cannot
    // affect it. The Marathi login must come after this.
    await backend.reset();
    const marathi = await door(await loggedIn('mr'));
    for (const [field, value] of Object.entries(english)) {
      // Empty texts are dropped first, and the count then has to be above zero; otherwise a field
      // with nothing in it would pass the "no Devanagari" check.
      const values = texts(value).filter((t) => t !== '');
      expect(values.length, field).toBeGreaterThan(0);
      expect(
        values.filter((t) => DEVANAGARI.test(t)),
        field,
      ).toEqual([]);
    }
    // Marathi is held to a looser rule than English: one Devanagari text in a field is enough, so
    // a list may also hold texts without any.
    for (const [field, value] of Object.entries(marathi)) {
      expect(
        texts(value).some((t) => DEVANAGARI.test(t)),
        field,
      ).toBe(true);
    }
  });

  it.each([
    [
      'en',
      'Written exam • 4 subjects',
      '1 mark for each correct answer • No negative marking',
      'Police Bharti',
    ],
    ['mr', 'लेखी परीक्षा • 4 विषय', 'प्रत्येक बरोबर उत्तराला 1 गुण • चुकीच्या उत्तराला वजा गुण नाहीत', 'पोलीस भरती'],
  ] as const)(
    'with the header %s: the police exam reads %j, %j, in %j',
    async (lang, sub, marking, category) => {
      const api = await loggedIn(lang);
      const detail = (await api.get('/exams/police-constable')) as Map;
      expect([detail.sub, detail.marking, detail.category_name]).toEqual([sub, marking, category]);
    },
  );

  // Uses a bare fetch, so that no client adds the language header. replyLang turns anything other
  // than "en" into "mr", a missing header included.
  it('answers in Marathi without a header', async () => {
    const reply = await fetch(`${backend.url}/wp-json/kovra-app/v1/exams/police-constable`);
    expect(((await reply.json()) as { data: Map }).data.marking).toMatch(DEVANAGARI);
  });
});

describe('pairs', () => {
  it.each(['mr', 'en'] as const)(
    'with the header %s, a current-affairs review has both halves of every text',
    async (lang) => {
      const api = await loggedIn(lang);
      const day = CaList.fromJson((await api.get('/current-affairs')) as Map).days[0]!;
      const started = (await api.ajax({ action: 'kovra_ca_start', date: day.date })) as Map;
      // A review exists only for a submitted attempt, so a day's test is started and handed in
      // first, with as many zero answers as the day has questions.
      const done = (await api.ajax({
        action: 'kovra_ca_submit',
        token: String(started.token),
        answers: JSON.stringify(Array.from({ length: day.questions }, () => 0)),
        time_taken: 30,
      })) as Map;
      const review = AttemptReview.fromJson((await api.get(`/attempts/${String(done.attempt_id)}`)) as Map);
      expect(review.questions.length).toBeGreaterThan(0);
      for (const { question: q, explanationMr, explanationEn } of review.questions) {
        expect([q.sectionNameMr, q.qMr, explanationMr].every((t) => DEVANAGARI.test(t))).toBe(true);
        // Fails if even one English text of the question holds Devanagari, the options included.
        expect([q.sectionNameEn, q.qEn, explanationEn, ...q.optionsEn].some((t) => DEVANAGARI.test(t))).toBe(
          false,
        );
        // An empty text holds no Devanagari and would pass the check above, so the English halves
        // must also be filled in.
        expect([q.sectionNameEn, q.qEn, explanationEn].every((t) => t !== '')).toBe(true);
        // Both languages need the same number of options, as an answer is a position in the list.
        expect(q.optionsEn).toHaveLength(q.optionsMr.length);
      }
    },
  );

  it('gives every test of the catalog both titles or none', async () => {
    const api = await loggedIn('en');
    const slugs = ((await api.get('/exams')) as { exams: Map[] }).exams.map((e) => String(e.slug));
    for (const slug of slugs) {
      const d = ExamDetail.fromJson((await api.get(`/exams/${slug}`)) as Map);
      for (const t of [
        ...d.demoTests,
        ...d.fullTestsList,
        ...d.subjects.flatMap((s) => s.tests),
        ...d.pyqList,
      ]) {
        // Compares emptiness, not wording: two empty titles pass and two filled ones pass, but one
        // alone fails, and the message names the exam and test.
        expect(t.titleMr === '', `${slug} ${t.testId}`).toBe(t.titleEn === '');
      }
    }
  });
});

describe('paper titles', () => {
  it('stay as uploaded, in Marathi, whatever the header', async () => {
    for (const lang of ['en', 'mr'] as const) {
      const pack = PdfPack.fromJson((await (await loggedIn(lang)).get('/pyq-pdfs')) as Map);
      // Without this, an empty pack would pass the check below. That check compares the list of
      // offending titles with an empty one, so a failure prints the titles themselves.
      expect(pack.papers.length, lang).toBeGreaterThan(0);
      expect(
        pack.papers.filter((p) => !DEVANAGARI.test(p.title)).map((p) => p.title),
        lang,
      ).toEqual([]);
    }
  });
});
