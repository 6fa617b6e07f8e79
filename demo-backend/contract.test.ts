// @vitest-environment node
// The demo backend read through the app's own client and records: a drift between what the
// backend sends and what the app reads shows here first.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiException } from '../src/core/api_client.ts';
import {
  Attempt,
  AttemptSummary,
  CaList,
  ExamCard,
  ExamDetail,
  PdfPack,
  RemoteConfig,
  Student,
  type TestItem,
} from '../src/models/models.ts';
import { AttemptReview, Question, TestResult } from '../src/models/test_models.ts';
import { type DemoBackend, startDemoBackend } from './server.ts';

/**
 * Inside this file the name hides the built-in Map type and means a parsed JSON object. Casting to
 * it checks nothing at run time; the fromJson calls and the expectations do the checking.
 */
type Map = Record<string, unknown>;

/**
 * One server is shared by all tests. It is set in beforeAll, so it may be read only inside tests
 * and helpers, not while the describe blocks are being collected.
 */
let backend: DemoBackend;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide. Addresses must
  // therefore come from backend.url.
  backend = await startDemoBackend({ port: 0, quiet: true });
});
afterAll(() => backend.close());
// Tests change accounts, passwords and attempts on the shared server. Without this reset, the
// password test would lock the later logins with demo12345 out.
beforeEach(() => backend.reset());

/**
 * Each call gives a client without a token, so one test can hold several sessions side by side.
 * The arrow calls the global fetch as a plain function, not as a method of the options object.
 */
function client(): ApiClient {
  return new ApiClient({ siteUrl: backend.url, fetch: (input, init) => fetch(input, init) });
}

/**
 * Turns an expected refusal into a value to inspect. A call that succeeds becomes null and then
 * throws here, so a request that is wrongly accepted fails the test instead of passing unnoticed.
 * Other kinds of error throw as well.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

async function config(api: ApiClient): Promise<RemoteConfig> {
  return RemoteConfig.fromJson((await api.get('/config')) as Map);
}

/**
 * Logs in through the real path and keeps the token on the client, which then counts as the
 * session. The defaults are the seeded demo student; the password test passes its new password
 * instead.
 */
async function loggedIn(identifier = 'demo@kovra.test', password = 'demo12345'): Promise<ApiClient> {
  const api = client();
  const data = (await api.post('/auth/login', { identifier, password, device: 'android' })) as Map;
  api.token = data.token as string;
  return api;
}

/**
 * Reads the code from the demo's own control path in place of a mailbox. It uses plain fetch
 * because this path is not part of the app's interface, and encodes the address because signs such
 * as + have a meaning in a query.
 */
async function controlCode(email: string): Promise<string> {
  const reply = await fetch(`${backend.url}/__demo/codes?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}

/**
 * Gathers the tests from all four places where an exam's detail lists them, so a loop over the
 * result covers demo, full, subject and previous-year tests alike.
 */
function testsOf(detail: ExamDetail): TestItem[] {
  return [
    ...detail.demoTests,
    ...detail.fullTestsList,
    ...detail.subjects.flatMap((s) => s.tests),
    ...detail.pyqList,
  ];
}

/**
 * Asks for a test's questions as the app would and returns them with the attempt token that a
 * later submit must carry. Calling it again for the same test starts a new attempt with a token of
 * its own.
 */
async function questions(api: ApiClient, slug: string, test: TestItem, nonce: string) {
  const pyq = test.mode === 'pyq' || test.testId.startsWith('pyq-');
  const fields: Record<string, string | number> = {
    action: 'kovra_get_exam_questions',
    nonce,
    exam_slug: slug,
    mode: pyq ? 'pyq' : test.mode || 'full',
    test_id: test.testId,
    q_count: pyq ? 100 : test.questionCount,
  };
  // Previous-year tests are known by paper, not by number, so test_no is left out for them. The
  // subject is sent only when the test has one.
  if (!pyq) fields.test_no = test.testNo;
  if (test.subjectId) fields.subject_id = test.subjectId;
  // With an empty paperId, "pyq-2022-2" yields "2022-2", the same value that the other entries
  // carry in full.
  if (pyq) fields.paper_id = test.paperId || test.testId.replace('pyq-', '');
  const data = (await api.ajax(fields)) as Map;
  return { token: String(data.attempt_token), questions: (data.questions as Map[]).map(Question.fromJson) };
}

/**
 * Answers are matched to questions by position, so both lists go out in the order of loading, as
 * JSON text, with null for a skipped question. The time is fixed at 95 seconds, which one test
 * reads back. The mode is sent as "demo" for other tests too.
 */
async function submit(
  api: ApiClient,
  nonce: string,
  slug: string,
  test: TestItem,
  loaded: { token: string; questions: Question[] },
  answers: (number | null)[],
): Promise<TestResult> {
  const data = await api.ajax({
    action: 'kovra_submit_exam',
    nonce,
    exam_slug: slug,
    test_id: test.testId,
    mode: 'demo',
    time_taken: 95,
    allotted_seconds: test.durationMins * 60,
    attempt_token: loaded.token,
    question_ids: JSON.stringify(loaded.questions.map((q) => q.id)),
    user_answers: JSON.stringify(answers),
  });
  return TestResult.fromJson(data as Map);
}

describe('configuration and account', () => {
  it('serves a configuration the app can use', async () => {
    const c = await config(client());
    expect(c.mockNonce).not.toBe('');
    expect(c.authNonce).not.toBe('');
    expect(c.minVersionCode).toBeLessThanOrEqual(7);
    expect(c.noticeMr).not.toBe('');
    expect(c.noticeEn).not.toBe('');
    // Sorted, because the order of the keys does not matter but the exact set does.
    expect(Object.keys(c.legal).sort()).toEqual(['privacy', 'refund', 'terms']);
    expect(c.supportEmail).toContain('@');
  });

  // The rows differ only in how the same identifier is typed. Capitals, outer spaces, inner spaces
  // and the +91 prefix must all lead to the one demo account.
  it.each([
    ['the e-mail address', 'demo@kovra.test'],
    ['the e-mail address in capitals', '  DEMO@Kovra.test '],
    ['the mobile number', '9876543210'],
    ['the mobile number with +91', '+91 98765 43210'],
  ])('logs the demo student in with %s', async (_, identifier) => {
    const api = await loggedIn(identifier);
    const me = (await api.get('/me')) as Map;
    const student = Student.fromJson(me.student as Map);
    expect(student.firstName).toBe('Aarti');
    expect(student.email).toBe('demo@kovra.test');
    expect(student.phone).toBe('9876543210');
    expect(student.studentCode).not.toBe('');
  });

  it('refuses a wrong password with 401 and a message', async () => {
    const e = await failure(
      client().post('/auth/login', { identifier: 'demo@kovra.test', password: 'wrong-one' }),
    );
    // Code and status are compared together, so a failing run shows both at once.
    expect([e.code, e.status]).toEqual(['invalid_credentials', 401]);
    expect(e.message).not.toBe('');
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'kv_not-a-session'],
  ])('answers account paths with 401 for %s, which reaches the session hook', async (_, token) => {
    const api = client();
    api.token = token;
    let hooked = 0;
    api.onUnauthorized = () => hooked++;
    // The four paths each answer 401, and the hook must run for each of them, hence 4 below. This
    // holds for a null token too.
    for (const path of ['/me', '/attempts', '/attempts/summary', '/attempts/1001']) {
      expect((await failure(api.get(path))).status).toBe(401);
    }
    expect(hooked).toBe(4);
  });

  it('ends the session on logout', async () => {
    const api = await loggedIn();
    await api.post('/auth/logout');
    // The same client and token are used as before the logout, so a 401 shows that the server
    // ended the session, not just the app.
    expect((await failure(api.get('/me'))).status).toBe(401);
  });

  it('replies in the language the app asks for', async () => {
    const api = client();
    api.lang = 'en';
    // The address has no account, so both calls are refused and only the language of the message
    // can differ. The Marathi one is recognised by a letter from the Devanagari block.
    const english = await failure(api.post('/auth/login', { identifier: 'x@y.z', password: 'p' }));
    api.lang = 'mr';
    const marathi = await failure(api.post('/auth/login', { identifier: 'x@y.z', password: 'p' }));
    expect(english.message).toMatch(/password/i);
    expect(marathi.message).toMatch(/[\u0900-\u097F]/);
  });
});

describe('sign-up', () => {
  // A form in which each field is valid but the agreement to the terms is left out. Tests that
  // should succeed add it; the last test of the block relies on its absence.
  const form = {
    name: 'Sakshi Patil',
    email: 'sakshi.patil@gmail.com',
    mobile: '9123456780',
    password: 'pass-1234',
  };

  it('mails a code and logs the new student in with it', async () => {
    const api = client();
    const sent = (await api.post('/auth/signup', { ...form, terms_agree: true })) as Map;
    expect(sent.email).toBe(form.email);
    const code = await controlCode(form.email);
    expect(code).toMatch(/^\d{6}$/);
    const data = (await api.post('/auth/signup/verify', {
      email: form.email,
      code,
      device: 'android',
    })) as Map;
    expect(typeof data.token).toBe('string');
    expect(Student.fromJson(data.student as Map).name).toBe('Sakshi Patil');
    api.token = data.token as string;
    // A new student starts with an empty list, unlike the demo student, whose attempts are seeded.
    expect(((await api.get('/attempts')) as Map).attempts).toEqual([]);
  });

  it('sends a new code on resend, and the old one no longer works', async () => {
    const api = client();
    await api.post('/auth/signup', { ...form, terms_agree: true });
    const first = await controlCode(form.email);
    await api.post('/auth/signup/resend', { email: form.email });
    const second = await controlCode(form.email);
    // Two codes drawn independently can turn out equal. Then the old one would rightly be
    // accepted, so the refusal is checked only when they differ.
    if (first !== second) {
      expect((await failure(api.post('/auth/signup/verify', { email: form.email, code: first }))).code).toBe(
        'invalid_code',
      );
    }
    // Also shows that one wrong try before it does not use up the pending sign-up.
    await expect(api.post('/auth/signup/verify', { email: form.email, code: second })).resolves.toBeTruthy();
  });

  it('sends the student back to the form with restart when no sign-up is pending', async () => {
    const api = client();
    const verify = await failure(
      api.post('/auth/signup/verify', { email: 'nobody@gmail.com', code: '123456' }),
    );
    const resend = await failure(api.post('/auth/signup/resend', { email: 'nobody@gmail.com' }));
    // The app reads this flag to leave the code screen, so it must come from both paths.
    for (const e of [verify, resend]) expect(e.data.restart).toBe(true);
  });

  it('restarts after five wrong codes', async () => {
    const api = client();
    await api.post('/auth/signup', { ...form, terms_agree: true });
    // Picks a code that cannot be the real one, even if the real one happens to be 000000.
    const wrong = (await controlCode(form.email)) === '000000' ? '111111' : '000000';
    const replies: ApiException[] = [];
    for (let i = 0; i < 5; i++)
      replies.push(await failure(api.post('/auth/signup/verify', { email: form.email, code: wrong })));
    // The first four refusals leave the student on the code screen; only the fifth, at index 4,
    // asks for a restart. The limit is thus five tries, not four.
    expect(replies.slice(0, 4).map((e) => e.data.restart)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(replies[4]!.data.restart).toBe(true);
  });

  // Each row spoils one field of a valid form, so the code that comes back can only be about that
  // field.
  it.each([
    ['a short name', { name: 'Al' }, 'invalid_name'],
    ['a bad e-mail', { email: 'not-mail' }, 'invalid_email'],
    ['a bad mobile', { mobile: '12345' }, 'invalid_mobile'],
    ['a short password', { password: 'short' }, 'weak_password'],
    ['a taken e-mail', { email: 'demo@kovra.test' }, 'email_exists'],
    ['a taken mobile', { mobile: '9876543210' }, 'mobile_exists'],
  ])('refuses %s', async (_, change, code) => {
    const e = await failure(client().post('/auth/signup', { ...form, ...change, terms_agree: true }));
    expect(e.code).toBe(code);
  });

  it('refuses a sign-up without the terms', async () => {
    expect((await failure(client().post('/auth/signup', form))).code).toBe('terms_required');
  });
});

describe('Google sign-in', () => {
  it('names the address when no account exists, and creates one when asked', async () => {
    const api = client();
    // With create false, an unknown address must not open an account silently. The refusal carries
    // the address, so the app can ask and then repeat the call with create true.
    const e = await failure(
      api.post('/auth/google', { id_token: 'demo-google:new.student@gmail.com', create: false }),
    );
    expect(e.code).toBe('google_no_account');
    expect(e.data.email).toBe('new.student@gmail.com');
    const data = (await api.post('/auth/google', {
      id_token: 'demo-google:new.student@gmail.com',
      create: true,
    })) as Map;
    // No name was sent: it is made from the part before the @, so new.student becomes New Student.
    expect(Student.fromJson(data.student as Map).name).toBe('New Student');
  });

  it('reads an ID token for the configured client and logs an existing account in', async () => {
    const api = client();
    const clientId = (await config(api)).googleClientId;
    // The audience must be the client id that the configuration hands out, and exp counts in
    // seconds, not milliseconds: 600 puts the expiry ten minutes ahead.
    const claims = { email: 'demo@kovra.test', aud: clientId, exp: Math.floor(Date.now() / 1000) + 600 };
    const token = `e30.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
    const data = (await api.post('/auth/google', { id_token: token, create: false })) as Map;
    expect(Student.fromJson(data.student as Map).firstName).toBe('Aarti');
    // Only the audience differs from the token accepted above, so the refusal can have no other
    // cause.
    const other = `e30.${Buffer.from(JSON.stringify({ ...claims, aud: 'someone-else' })).toString('base64url')}.sig`;
    expect((await failure(api.post('/auth/google', { id_token: other }))).code).toBe('google_invalid_token');
  });
});

describe('password reset', () => {
  // Sends one step of the reset with the nonce. Fields are spread after it, so a test can pass any
  // action with its own values.
  async function reset(api: ApiClient, nonce: string, fields: Record<string, string>) {
    return (await api.ajax({ nonce, ...fields }, { sendOrigin: true })) as Map | null;
  }

  it('changes the password in three steps and ends the old sessions', async () => {
    // Opened before the reset on purpose: this session must stop working once the password has
    // changed.
    const old = await loggedIn();
    const api = client();
    const nonce = (await config(api)).authNonce;
    await reset(api, nonce, { action: 'kovra_auth_forgot_send_otp', email: 'demo@kovra.test' });
    const otp = await controlCode('demo@kovra.test');
    const verified = await reset(api, nonce, {
      action: 'kovra_auth_forgot_verify_otp',
      email: 'demo@kovra.test',
      otp,
    });
    // Each step feeds the next: the mailed code buys the reset token, and only the token lets the
    // password be set.
    const token = String(verified?.reset_token ?? '');
    expect(token).not.toBe('');
    await reset(api, nonce, {
      action: 'kovra_auth_forgot_update_password',
      email: 'demo@kovra.test',
      reset_token: token,
      new_password: 'new-pass-99',
      confirm_password: 'new-pass-99',
    });
    // Three results are checked: the earlier session is dead, the new password logs in, and the
    // old one no longer does.
    expect((await failure(old.get('/me'))).status).toBe(401);
    await expect(loggedIn('demo@kovra.test', 'new-pass-99')).resolves.toBeTruthy();
    expect((await failure(loggedIn())).code).toBe('invalid_credentials');
  });

  it('refuses a wrong nonce, a wrong code and a rate of sends', async () => {
    const api = client();
    const nonce = (await config(api)).authNonce;
    const badNonce = await failure(
      reset(api, 'nope', { action: 'kovra_auth_forgot_send_otp', email: 'demo@kovra.test' }),
    );
    expect([badNonce.code, badNonce.status]).toEqual(['error', 403]);
    await reset(api, nonce, { action: 'kovra_auth_forgot_send_otp', email: 'demo@kovra.test' });
    // The real code is read only to choose a wrong one that cannot match it by chance.
    const real = await controlCode('demo@kovra.test');
    const wrong = await failure(
      reset(api, nonce, {
        action: 'kovra_auth_forgot_verify_otp',
        email: 'demo@kovra.test',
        otp: real === '000000' ? '111111' : '000000',
      }),
    );
    expect(wrong.message).not.toBe('');
    // Together with the send above, these make three accepted sends; the fourth is refused with
    // 429. The call with the bad nonce does not count towards the limit.
    await reset(api, nonce, { action: 'kovra_auth_forgot_send_otp', email: 'demo@kovra.test' });
    await reset(api, nonce, { action: 'kovra_auth_forgot_send_otp', email: 'demo@kovra.test' });
    const limited = await failure(
      reset(api, nonce, { action: 'kovra_auth_forgot_send_otp', email: 'demo@kovra.test' }),
    );
    expect([limited.code, limited.status]).toEqual(['rate_limited', 429]);
  });

  it('answers an unknown address like a known one', async () => {
    const api = client();
    const nonce = (await config(api)).authNonce;
    const reply = await reset(api, nonce, {
      action: 'kovra_auth_forgot_send_otp',
      email: 'nobody@kovra.test',
    });
    // The reply looks like a normal send, so it does not tell the caller whether the address has
    // an account.
    expect(reply?.email).toBe('nobody@kovra.test');
  });
});

describe('catalog', () => {
  it('lists every category the theme styles, one it does not, and exams in them', async () => {
    const data = (await client().get('/exams')) as Map;
    const categories = (data.categories as Map[]).map((c) => String(c.id));
    expect(categories).toEqual(
      expect.arrayContaining([
        'police',
        'mpsc',
        'talathi',
        'maharashtra',
        'railway',
        'ssc',
        'teaching',
        'banking',
      ]),
    );
    // Eight names are required above, so a total of nine leaves room for exactly one that the
    // theme does not style.
    expect(categories.length).toBe(9);
    const exams = (data.exams as Map[]).map(ExamCard.fromJson);
    expect(exams.length).toBeGreaterThanOrEqual(6);
    for (const exam of exams) {
      expect(categories).toContain(exam.category);
      expect(exam.testsTotal).toBeGreaterThan(0);
      expect(exam.durationMins).toBeGreaterThan(0);
      expect(exam.displayName(true)).not.toBe('');
      expect(exam.displayName(false)).not.toBe('');
    }
    const police = exams.find((e) => e.slug === 'police-constable')!;
    expect(police.pyqPapers).toBeGreaterThan(0);
    expect(police.displayName(true)).toBe('पोलीस भरती');
    // Served as text by the site, read as numbers by the app.
    expect((data.exams as Map[]).some((e) => typeof e.tests_total === 'string')).toBe(true);
    // toBe is strict, so the record must hold a number here; the text "3" would fail.
    expect(exams.find((e) => e.slug === 'rrb-ntpc')!.testsTotal).toBe(3);
  });

  it.each([
    ['police', 'police-constable'],
    ['police-bharti', 'police-constable'],
    ['talathi-bharti', 'talathi'],
    ['forest-guard', 'vanrakshak'],
    ['arogya-vibhag', 'arogya-sevak'],
    ['srpf', 'srpf-police'],
  ])('knows the exam under its alias %s', async (alias, slug) => {
    // The alias only finds the exam. The card that comes back carries the main slug, which the app
    // should go on using.
    expect(ExamDetail.fromJson((await client().get(`/exams/${alias}`)) as Map).card.slug).toBe(slug);
  });

  it('answers an unknown exam with 404', async () => {
    expect((await failure(client().get('/exams/no-such-exam'))).status).toBe(404);
  });

  // Walks through each test of each listed exam, so a plan that gives more or fewer questions than
  // announced, or draws one twice, shows up with the exam and test id in the message.
  it('serves each test with exactly the questions its entry announces', async () => {
    const api = await loggedIn();
    const nonce = (await config(api)).mockNonce;
    const cards = ((await api.get('/exams')) as Map).exams as Map[];
    let tests = 0;
    for (const card of cards.map(ExamCard.fromJson)) {
      const detail = ExamDetail.fromJson((await api.get(`/exams/${card.slug}`)) as Map);
      for (const test of testsOf(detail)) {
        const loaded = await questions(api, detail.card.slug, test, nonce);
        expect(loaded.questions.length, `${card.slug} ${test.testId}`).toBe(test.questionCount);
        // A repeated id would make the set smaller than the list. Ids must be unique within a
        // test, because a submit names its questions by id.
        expect(new Set(loaded.questions.map((q) => JSON.stringify(q.id))).size).toBe(loaded.questions.length);
        for (const q of loaded.questions) {
          expect(q.hasMarathi || q.hasEnglish).toBe(true);
          expect(q.options(true).length).toBeGreaterThanOrEqual(2);
          expect(q.sectionName(true)).not.toBe('');
        }
        tests++;
      }
    }
    expect(tests).toBeGreaterThan(30);
  });

  it('has the demo test with a table, a drawing, pictures and an English-only question', async () => {
    const api = await loggedIn();
    const nonce = (await config(api)).mockNonce;
    const detail = ExamDetail.fromJson((await api.get('/exams/police-constable')) as Map);
    const { questions: list } = await questions(api, 'police-constable', detail.demoTests[0]!, nonce);
    // Asks for Marathi throughout; the question without Marathi has to fall back to its English
    // text, as checked further down.
    const texts = list.map((q) => q.text(true));
    expect(list.length).toBeGreaterThanOrEqual(20);
    expect(new Set(list.map((q) => q.section)).size).toBeGreaterThanOrEqual(4);
    expect(texts.some((t) => t.includes('<table>'))).toBe(true);
    expect(texts.some((t) => /<svg[\s\S]*<\/svg>/.test(t))).toBe(true);
    expect(texts.some((t) => t.includes('<img src="/files/img/bar-chart.png"'))).toBe(true);
    expect(list.some((q) => q.options(true).some((o) => o.includes('data:image/')))).toBe(true);
    const english = list.find((q) => !q.hasMarathi)!;
    expect(english.hasEnglish).toBe(true);
    expect(english.text(true)).toBe(english.qEn);
    // Both kinds of id must occur, so that a client that turns ids into numbers is caught.
    expect(list.some((q) => typeof q.id === 'string') && list.some((q) => typeof q.id === 'number')).toBe(
      true,
    );
  });

  it('serves the pictures the questions and logos name', async () => {
    const cards = (((await client().get('/exams')) as Map).exams as Map[]).map(ExamCard.fromJson);
    const logos = cards.map((c) => c.logo).filter(Boolean);
    expect(logos.length).toBeGreaterThan(0);
    for (const url of [
      ...logos,
      `${backend.url}/files/img/bar-chart.png`,
      `${backend.url}/files/img/cube-net.svg`,
    ]) {
      // A full address passes through unchanged and a path is resolved against the server, so
      // logos may be given either way.
      const reply = await fetch(new URL(url, backend.url));
      expect(reply.status, url).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^image\//);
    }
  });
});

describe('taking a test', () => {
  // Opens a fresh session and loads one test, by default the first demo test of the police exam.
  // The pick function lets a test choose another entry from the exam's detail.
  async function start(
    slug = 'police-constable',
    pick: (d: ExamDetail) => TestItem = (d) => d.demoTests[0]!,
  ) {
    const api = await loggedIn();
    const nonce = (await config(api)).mockNonce;
    const detail = ExamDetail.fromJson((await api.get(`/exams/${slug}`)) as Map);
    const test = pick(detail);
    return { api, nonce, test, loaded: await questions(api, slug, test, nonce) };
  }

  it('scores a submit into the full result the result screen reads', async () => {
    const { api, nonce, test, loaded } = await start();
    // Each fourth question is skipped and the others get option 0: with 20 questions, indexes 3,
    // 7, 11, 15 and 19 are null, which makes 5 skipped and 15 answered.
    const answers = loaded.questions.map((_, i) => (i % 4 === 3 ? null : 0));
    const result = await submit(api, nonce, 'police-constable', test, loaded, answers);
    expect(result.totalQ).toBe(loaded.questions.length);
    expect(result.correct + result.wrong + result.skipped).toBe(result.totalQ);
    expect(result.skipped).toBe(answers.filter((a) => a === null).length);
    expect(result.solutions).toHaveLength(result.totalQ);
    expect(result.solutions.filter((s) => s.skipped)).toHaveLength(result.skipped);
    // In this exam a right answer is worth one mark, so marks gained equal the number of right
    // answers.
    expect(result.marksGained).toBe(result.correct);
    expect(result.sectionStats.length).toBeGreaterThanOrEqual(4);
    // A question that fell into no section, or into two, would break this sum.
    expect(result.sectionStats.reduce((n, s) => n + s.total, 0)).toBe(result.totalQ);
    expect(result.sectionStats.every((s) => s.name !== '' && s.nameEn !== '')).toBe(true);
    expect(result.attemptId).toBeGreaterThan(0);
    expect(result.allottedSeconds).toBe(test.durationMins * 60);
    expect(result.timeTaken).toBe(95);
    expect(result.testRank).toBeGreaterThan(0);
    expect(result.testRank).toBeLessThanOrEqual(result.testTotalStudents);
    expect(result.testMyRow?.isMe).toBe(true);
    expect(result.testMyRow?.rank).toBe(result.testRank);
    expect(result.testLeaderboard.length).toBeLessThanOrEqual(10);
    // Ranks must run 1, 2, 3 without gaps or shared places, in the order of the rows.
    expect(result.testLeaderboard.map((r) => r.rank)).toEqual(result.testLeaderboard.map((_, i) => i + 1));
  });

  it('takes marks off for wrong answers where the exam says so', async () => {
    const { api, nonce, test, loaded } = await start('mpsc-rajyaseva');
    const review = async (r: TestResult) =>
      AttemptReview.fromJson((await api.get(`/attempts/${r.attemptId}`)) as Map);
    // The loaded questions do not tell the right answers, so this first submit serves only to open
    // the review, where they can be read.
    const first = await submit(
      api,
      nonce,
      'mpsc-rajyaseva',
      test,
      loaded,
      loaded.questions.map(() => 0),
    );
    const right = (await review(first)).questions.map((q) => q.correct);
    // A second load is needed for a new attempt token; submitting the first token again would
    // return the first result. The answers are matched by position, so both loads must give the
    // same order.
    const again = await questions(api, 'mpsc-rajyaseva', test, nonce);
    const wrongAll = await submit(
      api,
      nonce,
      'mpsc-rajyaseva',
      test,
      again,
      right.map((c) => (c + 1) % 4),
    );
    expect(wrongAll.correct).toBe(0);
    // Each wrong answer costs half a mark, so 20 wrong answers lose 10 and the score is -10. It
    // must not be cut off at zero. The comparison is approximate because the values are fractions.
    expect(wrongAll.marksLost).toBeCloseTo(wrongAll.totalQ * 0.5);
    expect(wrongAll.score).toBeCloseTo(-wrongAll.totalQ * 0.5);
    expect(wrongAll.scorePct).toBeLessThan(0);
  });

  it('accepts a submit under an alias slug and stores that slug', async () => {
    const { api, nonce, test, loaded } = await start();
    // The questions were loaded under police-constable, so the token must be accepted for any name
    // of the same exam, while the history keeps the name that was submitted.
    const result = await submit(
      api,
      nonce,
      'police-bharti',
      test,
      loaded,
      loaded.questions.map(() => 1),
    );
    const attempt = AttemptReview.fromJson((await api.get(`/attempts/${result.attemptId}`)) as Map).attempt;
    expect(attempt.examSlug).toBe('police-bharti');
  });

  it('answers a repeated submit with the same result, not a second attempt', async () => {
    const { api, nonce, test, loaded } = await start();
    // The limit of 200 is well above the seeded number, so the count is not cut short and a new
    // attempt becomes visible in it.
    const before = (((await api.get('/attempts', { query: { limit: 200 } })) as Map).attempts as Map[])
      .length;
    const first = await submit(
      api,
      nonce,
      'police-constable',
      test,
      loaded,
      loaded.questions.map(() => 0),
    );
    // The same token is sent twice, as happens when the app repeats a request whose reply was
    // lost. The attempt id must stay the same and the history grow by one, not two.
    const second = await submit(
      api,
      nonce,
      'police-constable',
      test,
      loaded,
      loaded.questions.map(() => 0),
    );
    expect(second.attemptId).toBe(first.attemptId);
    const after = (((await api.get('/attempts', { query: { limit: 200 } })) as Map).attempts as Map[]).length;
    expect(after).toBe(before + 1);
  });

  // Each row replaces one field of a submit that is otherwise right; the changes are spread last,
  // so they win. In the third row the token is real but belongs to the first demo test.
  it.each([
    ['a wrong nonce', { nonce: 'bad' }, 'error', 403],
    ['an unknown attempt token', { attempt_token: 'at_forged' }, 'invalid_attempt_token', 403],
    ['another test than the token', { test_id: 'demo-2' }, 'invalid_attempt_token', 403],
  ])('refuses a submit with %s', async (_, change, code, status) => {
    const { api, nonce, test, loaded } = await start();
    const e = await failure(
      api.ajax({
        action: 'kovra_submit_exam',
        nonce,
        exam_slug: 'police-constable',
        test_id: test.testId,
        mode: 'demo',
        time_taken: 10,
        allotted_seconds: 1200,
        attempt_token: loaded.token,
        question_ids: JSON.stringify(loaded.questions.map((q) => q.id)),
        user_answers: JSON.stringify(loaded.questions.map(() => null)),
        ...change,
      }),
    );
    expect([e.code, e.status]).toEqual([code, status]);
    expect(e.message).not.toBe('');
  });

  it('asks for a login when the questions are fetched without a session', async () => {
    const api = client();
    // The nonce is valid, so the refusal can only come from the absent session. The check is made
    // before any questions are sent.
    const e = await failure(
      api.ajax({
        action: 'kovra_get_exam_questions',
        nonce: (await config(api)).mockNonce,
        exam_slug: 'police',
        test_id: 'demo-1',
      }),
    );
    expect([e.code, e.status]).toEqual(['require_login', 401]);
  });

  it('lets the review show every answer, the right one and the explanation', async () => {
    const { api, nonce, test, loaded } = await start();
    // Question 0 is skipped and the rest cycle through 1, 2, 3, 0, so the review has to return
    // null and each of the four options in their places.
    const answers = loaded.questions.map((_, i) => (i === 0 ? null : i % 4));
    const result = await submit(api, nonce, 'police-constable', test, loaded, answers);
    const review = AttemptReview.fromJson((await api.get(`/attempts/${result.attemptId}`)) as Map);
    expect(review.questions.map((q) => q.userAnswer)).toEqual(answers);
    expect(review.questions.map((q) => q.question.id)).toEqual(loaded.questions.map((q) => q.id));
    // Counts the right answers anew from the review; marking at submit and marking shown later
    // must agree.
    expect(review.questions.filter((q) => q.userAnswer !== null && q.userAnswer === q.correct)).toHaveLength(
      result.correct,
    );
    expect(review.questions.every((q) => q.explanation(true) !== '')).toBe(true);
    expect(review.attempt.id).toBe(result.attemptId);
    expect(review.attempt.percent).toBeCloseTo(result.scorePct);
    expect(review.attempt.createdAt).not.toBeNull();
  });

  it('loads the previous-year tests with their paper ids', async () => {
    // Chooses an entry with an empty paper id, so the load succeeds only if the id derived from
    // the test id is the one the backend knows.
    const { test, loaded } = await start('police-constable', (d) => d.pyqList.find((t) => t.paperId === '')!);
    expect(test.testId).toMatch(/^pyq-/);
    expect(loaded.questions.length).toBe(test.questionCount);
  });
});

describe('progress and history', () => {
  it('has weeks of attempts for the demo student, newest first, in the records the app reads', async () => {
    const api = await loggedIn();
    const data = (await api.get('/attempts', { query: { limit: 200 } })) as Map;
    const attempts = (data.attempts as Map[]).map(Attempt.fromJson);
    expect(attempts.length).toBeGreaterThanOrEqual(25);
    const times = attempts.map((a) => a.createdAt!);
    expect(times.every(Boolean)).toBe(true);
    // Packs date and time into one sortable number with two digits for each part after the year: 5
    // March 2024, 14:07 becomes 202403051407.
    const keys = times.map((t) => t.year * 1e8 + t.month * 1e6 + t.day * 1e4 + t.hour * 100 + t.minute);
    expect(keys).toEqual([...keys].sort((a, b) => b - a));
    // More than 15 different days are needed, so attempts piled up on a few dates would fail.
    expect(new Set(times.map((t) => `${t.year}-${t.month}-${t.day}`)).size).toBeGreaterThan(15);
    expect(attempts.every((a) => a.maxScore > 0 && a.testId !== '' && a.examNameEn !== '')).toBe(true);
    expect(attempts.some((a) => a.examSlug === 'police-bharti')).toBe(true);
    expect(attempts.some((a) => a.examSlug === 'chalu-ghadamodi')).toBe(true);
    // Marks arrive as text, as the site's database sends them.
    expect((data.attempts as Map[]).every((a) => typeof a.score === 'string')).toBe(true);
    expect(attempts.some((a) => a.score % 1 !== 0 || a.score > 0)).toBe(true);
    const limited = (await api.get('/attempts', { query: { limit: 5 } })) as Map;
    expect((limited.attempts as Map[]).length).toBe(5);
  });

  it('gives every seeded attempt a review with section names, as the progress cards need', async () => {
    const api = await loggedIn();
    const attempts = (
      (((await api.get('/attempts', { query: { limit: 20 } })) as Map).attempts as Map[]) ?? []
    ).map(Attempt.fromJson);
    for (const attempt of attempts) {
      const review = AttemptReview.fromJson((await api.get(`/attempts/${attempt.id}`)) as Map);
      // Every question must be counted once as right, wrong or skipped; a seeded attempt whose
      // counts do not match its questions fails here.
      expect(review.questions.length).toBe(attempt.correct + attempt.wrong + attempt.skipped);
      expect(review.questions.every((q) => q.question.sectionNameMr !== '')).toBe(true);
    }
  });

  it('sums the attempts up', async () => {
    const api = await loggedIn();
    const summary = AttemptSummary.fromJson(((await api.get('/attempts/summary')) as Map).summary as Map);
    const count = ((await api.get('/attempts', { query: { limit: 200 } })) as Map).total;
    // The summary must cover the whole history, so it is compared with the total that the list
    // reports.
    expect(summary.totalTests).toBe(count);
    expect(summary.avgPercent).toBeGreaterThan(0);
    expect(summary.bestPercent).toBeGreaterThanOrEqual(summary.avgPercent);
    expect(summary.accuracy).toBeGreaterThan(0);
  });

  it("hides another student's attempt", async () => {
    const api = await loggedIn();
    const signup = client();
    // The first call creates the second student; the login below repeats it without create and
    // works only because the account now exists.
    await signup.post('/auth/google', { id_token: 'demo-google:other@gmail.com', create: true });
    const other = await (async () => {
      const c = client();
      c.token = ((await c.post('/auth/google', { id_token: 'demo-google:other@gmail.com' })) as Map)
        .token as string;
      return c;
    })();
    const first = Attempt.fromJson((((await api.get('/attempts')) as Map).attempts as Map[])[0]!);
    // The answer is 404, as for an attempt that does not exist, so the reply does not confirm the
    // id to another student.
    expect((await failure(other.get(`/attempts/${first.id}`))).status).toBe(404);
  });
});

describe('current affairs', () => {
  it('lists two months of days, some done, and runs a day from start to review', async () => {
    const api = await loggedIn();
    const list = CaList.fromJson((await api.get('/current-affairs')) as Map);
    expect(list.minutes).toBe(10);
    expect(list.days.length).toBeGreaterThanOrEqual(60);
    expect(list.days.filter((d) => d.done).length).toBeGreaterThanOrEqual(3);
    // The first seven characters of a date are year and month, so this counts different months.
    expect(new Set(list.days.map((d) => d.date.slice(0, 7))).size).toBeGreaterThanOrEqual(2);
    const today = list.days[0]!;
    // The newest day must be open in the seeded data, since the rest of this test takes it.
    expect(today.done).toBeNull();
    expect(today.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // In JavaScript \d matches only 0 to 9, so a label that wrote the day in Devanagari digits
    // would fail.
    expect(today.labelMr.split(',')[0]).toMatch(/^\d+ /);

    const started = (await api.ajax({ action: 'kovra_ca_start', date: today.date })) as Map;
    const items = started.questions as Map[];
    expect(items.length).toBe(today.questions);
    for (const q of items) {
      // The exact set of keys is checked, so a reply that also carried the right answer or the
      // explanation would fail.
      expect(Object.keys(q).sort()).toEqual(['id', 'options', 'q', 'topic']);
    }
    // The first two are left open, which must come back as exactly two skipped.
    const answers = items.map((_, i) => (i < 2 ? null : 0));
    const done = (await api.ajax({
      action: 'kovra_ca_submit',
      token: String(started.token),
      answers: JSON.stringify(answers),
      time_taken: 1,
    })) as Map;
    // Here the values must be real numbers, unlike the history list, where the marks arrive as
    // text.
    for (const key of ['correct', 'wrong', 'total', 'skipped', 'percent', 'time', 'attempt_id']) {
      expect(typeof done[key], key).toBe('number');
    }
    expect(done.skipped).toBe(2);
    // The list is read again after the submit: the same day must now be marked as done and point
    // to the new attempt.
    const after = CaList.fromJson((await api.get('/current-affairs')) as Map).days[0]!;
    expect(after.done?.attemptId).toBe(done.attempt_id);
    expect(after.done?.correct).toBe(done.correct);
    const review = AttemptReview.fromJson((await api.get(`/attempts/${String(done.attempt_id)}`)) as Map);
    expect(review.questions).toHaveLength(items.length);
    // Daily questions have a topic instead of a section; the review shows it in the section's
    // place.
    expect(review.questions[0]!.question.sectionNameMr).toBe(String(items[0]!.topic));
  });

  it('refuses a day that is not on offer and a forged token', async () => {
    const api = await loggedIn();
    expect((await failure(api.ajax({ action: 'kovra_ca_start', date: '1999-01-01' }))).status).toBe(404);
    const e = await failure(
      api.ajax({ action: 'kovra_ca_submit', token: 'ca_forged', answers: '[]', time_taken: 1 }),
    );
    expect(e.code).toBe('invalid_attempt_token');
  });
});

describe('previous-year papers', () => {
  it('lists papers whose files are real PDFs that can be fetched in ranges', async () => {
    const pack = PdfPack.fromJson((await client().get('/pyq-pdfs')) as Map);
    expect(pack.slug).toBe('police-pyq');
    expect(pack.papers.length).toBeGreaterThanOrEqual(10);
    // Sets are compared, so the order is free but a further or absent year fails.
    expect(new Set(pack.papers.map((p) => p.year))).toEqual(new Set([2023, 2022, 2021, 2019, 0]));
    const keyed = pack.papers.filter((p) => p.hasAnswerKey);
    expect(keyed.length).toBeGreaterThan(0);
    expect(keyed.length).toBeLessThan(pack.papers.length);
    // Papers without a key must give an empty address, so the app has no link to offer.
    expect(pack.papers.filter((p) => !p.hasAnswerKey).every((p) => p.answerUrl === '')).toBe(true);
    for (const url of [...pack.papers.map((p) => p.questionUrl), ...keyed.map((p) => p.answerUrl)]) {
      const whole = await fetch(url);
      const bytes = Buffer.from(await whole.arrayBuffer());
      // The declared length must match the bytes received, since a download's progress is worked
      // out from it.
      expect(whole.status).toBe(200);
      expect(Number(whole.headers.get('content-length'))).toBe(bytes.length);
      expect(bytes.length).toBeGreaterThanOrEqual(1000);
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      // Asks for the rest from byte 600, as a resumed download does. A file of 1500 bytes must
      // answer "bytes 600-1499/1500" with 900 bytes. The minimum of 1000 checked above keeps the
      // start inside the file.
      const rest = await fetch(url, { headers: { Range: 'bytes=600-' } });
      expect(rest.status).toBe(206);
      expect(rest.headers.get('content-range')).toBe(`bytes 600-${bytes.length - 1}/${bytes.length}`);
      // Joining the first 600 bytes to this part must give the whole file again, without a byte
      // lost or doubled.
      expect(Buffer.from(await rest.arrayBuffer()).equals(bytes.subarray(600))).toBe(true);
    }
  });
});
