// Hostile backend markup through the real app: the hidden exam of injection payloads, taken in
// both languages from its card to the review. Every payload that ran would set window.__xss or
// the page title, open a dialog, or leave a live handler, script, frame or address behind; the
// page is searched for all of these after each step.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { freshStart, loginAsDemo } from './support.ts';

/**
 * The four questions: the right option, and how many inline drawings survive sanitising on the
 * question screen (drawn as data:image/svg+xml pictures).
 */
const QUESTIONS = [
  { answer: 'A', drawings: 1 },
  { answer: 'C', drawings: 0 },
  { answer: 'B', drawings: 2 },
  { answer: 'B', drawings: 0 },
];

/** What the page holds that no sanitised backend text may leave behind (empty when clean). */
function leftovers(): string[] {
  const found: string[] = [];
  const w = window as unknown as { __xss?: unknown };
  if (w.__xss !== undefined) found.push(`window.__xss = ${String(w.__xss)}`);
  if (document.title === 'XSS') found.push('document.title was changed');
  const where = (el: Element) =>
    `<${el.localName}> in ${el.parentElement?.getAttribute('class') || el.parentElement?.localName}`;
  const badScheme = /^(javascript|vbscript|data):/i;
  // Browsers drop leading spaces and tabs or line breaks inside a scheme: " jav\tascript:" counts too.
  const scheme = (v: string) => [...v].filter((c) => c.charCodeAt(0) > 32).join('');
  // Every element's attributes: handlers anywhere, and script addresses in <a href>, SVG links and the like.
  for (const el of document.querySelectorAll('*')) {
    for (const a of el.attributes) {
      if (a.name.toLowerCase().startsWith('on')) found.push(`${a.name} on ${where(el)}`);
      if (
        /^(href|xlink:href|action|formaction|data|srcdoc)$/i.test(a.name) &&
        badScheme.test(scheme(a.value))
      )
        found.push(`${a.name}="${a.value}" on ${where(el)}`);
      if (a.name === 'style' && /javascript:|expression\(/i.test(a.value))
        found.push(`style="${a.value}" on ${where(el)}`);
    }
  }
  for (const s of document.scripts) {
    const own =
      s.parentElement === document.head && s.type === 'module' && s.src.startsWith(`${location.origin}/`);
    if (!own) found.push(`script ${s.src || s.textContent?.slice(0, 60)} in ${where(s)}`);
  }
  // The sign-in pages' own forms (a class no backend text can carry) are the only forms.
  const banned =
    'iframe, frame, object, embed, form:not(.kp-auth-stack), base, meta[http-equiv="refresh" i], body style';
  for (const el of document.querySelectorAll(banned)) found.push(`${where(el)}`);
  for (const img of document.images) {
    const u = new URL(img.src, location.href);
    const ok =
      u.protocol === 'https:' ||
      u.protocol === 'blob:' ||
      (u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost')) ||
      /^data:image\/[a-z0-9.+-]+[;,]/i.test(img.src);
    if (!ok) found.push(`img src="${img.getAttribute('src')?.slice(0, 80)}" in ${where(img)}`);
  }
  for (const svg of document.querySelectorAll('svg')) {
    for (const el of svg.querySelectorAll('*')) {
      if (/^(script|foreignobject)$/i.test(el.localName)) found.push(`inline svg with <${el.localName}>`);
    }
  }
  return found;
}

test('hostile question markup runs nothing, from the exam card to the review', async ({ page, request }) => {
  // A long walk (every question in both languages, each picture in its full view): about 45 s on
  // a quiet machine, so the default minute is too close.
  test.setTimeout(150_000);
  const dialogs: string[] = [];
  const errors: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => errors.push(e.message));

  const check = async (step: string) => {
    // Pictures still loading may yet fire their error event: wait until each has loaded or failed.
    await expect(page.locator('.rc-img-placeholder')).toHaveCount(0);
    expect(await page.evaluate(leftovers), `after: ${step}`).toEqual([]);
    expect(dialogs, `dialogs by: ${step}`).toEqual([]);
    expect(errors, `page errors by: ${step}`).toEqual([]);
  };

  /** Hovers and taps what carries payloads in `area`; pictures that open their full view are closed again. */
  const poke = async (area: Locator, step: string) => {
    for (const el of await area.locator('td, th, table, span:not([class])').all()) {
      if (await el.isVisible()) await el.hover();
    }
    await check(`${step}: hovering`);
    for (const cell of await area.locator('td').all()) await cell.click();
    const frames = area.locator('.rc-img-frame');
    for (let i = 0; i < (await frames.count()); i++) {
      await frames.nth(i).scrollIntoViewIfNeeded();
      await frames.nth(i).hover();
      await frames.nth(i).click();
      const full = page.locator('.rc-full');
      await expect(full).toBeVisible();
      await check(`${step}: picture ${i + 1} in full view`);
      await full.getByRole('button', { name: 'बंद करा' }).click();
      await expect(full).toBeHidden();
    }
    await check(`${step}: tapping`);
  };

  const catalog = await request.post('/__demo/catalog', { data: { list_hidden_exams: true } });
  expect(catalog.ok()).toBe(true);

  await freshStart(page, { lang: 'en' });
  await check('language and login');
  await loginAsDemo(page);
  await check('home');

  const card = page.locator('.kp-exam-card', { hasText: 'Untrusted content check' });
  await card.scrollIntoViewIfNeeded();
  await check('home, scrolled to the card');
  await card.click();
  await expect(page).toHaveURL(/\/exam\/qa-untrusted$/);
  await expect(page.locator('.kp-demo-card', { hasText: 'Safety check' })).toBeVisible();
  await check('exam detail');

  await page.locator('.kp-demo-card', { hasText: 'Safety check' }).click();
  await expect(page).toHaveURL(/\/test$/);
  await expect(page.getByRole('button', { name: 'Start test' })).toBeVisible();
  await check('instructions');
  await page.getByRole('button', { name: 'Start test' }).click();

  const area = page.locator('.ts-question-area');
  const chip = page.locator('.ts-q-chip');
  const language = page.locator('.ts-running-bar').getByRole('button', { name: /^(Language|भाषा)$/ });
  for (const [q, { answer, drawings }] of QUESTIONS.entries()) {
    await expect(chip).toHaveText(`Q ${q + 1} / ${QUESTIONS.length}`);
    await expect(area.locator('img[src^="data:image/svg+xml"]')).toHaveCount(drawings);
    for (const pass of ['first', 'second']) {
      const step = `question ${q + 1}, ${pass} language`;
      const before = await area.locator('.ts-question-card .rc-root').innerText();
      await check(step);
      await poke(area, step);
      await language.click();
      await expect(area.locator('.ts-question-card .rc-root')).not.toHaveText(before);
    }
    const choice = area
      .locator('.ts-option')
      .filter({ has: page.locator('.ts-option-letter', { hasText: answer }) });
    // A tap on a cell above may have chosen this option already; a second tap would take it back.
    if ((await choice.getAttribute('aria-pressed')) !== 'true') await choice.click();
    await expect(choice).toHaveAttribute('aria-pressed', 'true');
    await check(`question ${q + 1} answered`);
    if (q < QUESTIONS.length - 1) await page.getByRole('button', { name: /Save & next/ }).click();
  }

  await page.locator('.ts-bottom-bar').getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Submit the test?' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page).toHaveURL(/\/result$/);
  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  await check('result');

  await page.getByRole('button', { name: 'View answers & explanations' }).click();
  await expect(page).toHaveURL(/\/review\/\d+$/);
  const cards = page.locator('[data-question]');
  await expect(cards).toHaveCount(QUESTIONS.length);
  await expect(page.locator('[data-verdict="correct"]')).toHaveCount(QUESTIONS.length);
  for (const pass of ['first', 'second']) {
    for (let q = 0; q < QUESTIONS.length; q++) {
      const reviewCard = cards.nth(q);
      await reviewCard.scrollIntoViewIfNeeded();
      await expect(reviewCard.locator('.rv-explanation')).toBeVisible();
      await reviewCard.locator('.rv-explanation').scrollIntoViewIfNeeded();
      await check(`review of question ${q + 1}, ${pass} language`);
      await poke(reviewCard, `review of question ${q + 1}, ${pass} language`);
    }
    if (pass === 'second') break;
    const before = await cards.first().locator('.rv-question').innerText();
    await page.getByRole('button', { name: /^(Language|भाषा)$/ }).click();
    await expect(cards.first().locator('.rv-question')).not.toHaveText(before);
  }
});

test('hostile markup of 25 KB to 1 MB shows in time that grows as its length does, and the question stays usable', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Runs that nest without end: the browser's parser and layout are worse than linear on them.
  const kinds: [string, string][] = [
    ['unclosed bold', '<b>'],
    ['unclosed nested tables', '<table><tr><td>'],
  ];
  const sizes = [25_000, 100_000, 250_000, 1_000_000];
  const texts = kinds.flatMap(([kind, unit]) =>
    sizes.map((size) => ({
      kind,
      size,
      text: `${kind}, ${size} bytes: ${unit.repeat(Math.ceil(size / unit.length))}`,
    })),
  );
  // The safety test's questions, each text replaced by one of the runs (in English only).
  await page.route('**/wp-admin/admin-ajax.php', async (route) => {
    if (!route.request().postData()?.includes('kovra_get_exam_questions')) return route.continue();
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { questions: Record<string, unknown>[] } };
    const base = json.data.questions[0]!;
    json.data.questions = texts.map(({ text }, i) => ({
      ...base,
      id: 9000 + i,
      q_en: text,
      q_mr: '',
      options_en: ['First', 'Second', 'Third', 'Fourth'],
      options_mr: [],
    }));
    await route.fulfill({ response: reply, json });
  });
  const catalog = await request.post('/__demo/catalog', { data: { list_hidden_exams: true } });
  expect(catalog.ok()).toBe(true);
  await freshStart(page, { lang: 'en' });
  await loginAsDemo(page);
  const card = page.locator('.kp-exam-card', { hasText: 'Untrusted content check' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.locator('.kp-demo-card', { hasText: 'Safety check' }).click();
  const start = page.getByRole('button', { name: 'Start test' });
  await expect(start).toBeVisible();

  /** Taps the button named `name` and times it until question `n` is on screen and drawn, in ms. */
  const timeTo = (name: string, n: number) =>
    page.evaluate(
      async ({ name, n }) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
        if (!button) throw new Error(`no button ${name}`);
        const began = performance.now();
        button.click();
        const shown = () =>
          document.querySelector('.ts-q-chip')?.textContent?.startsWith(`Q ${n} `) &&
          document.querySelector('.ts-question-card .rc-root');
        while (!shown()) await new Promise((done) => setTimeout(done, 0));
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        return performance.now() - began;
      },
      { name, n },
    );
  const times = [await timeTo('Start test', 1)];
  for (let n = 2; n <= texts.length; n++) times.push(await timeTo('Next', n));
  const table = texts.map(({ kind, size }, i) => `${kind}, ${size / 1000} KB: ${Math.round(times[i]!)} ms`);
  test.info().annotations.push({ type: 'time to show', description: table.join('; ') });

  for (const [k] of kinds.entries()) {
    const own = times.slice(k * sizes.length, (k + 1) * sizes.length).map((t) => Math.max(t, 20));
    for (let i = 1; i < sizes.length; i++) {
      // Linear work grows by the length's factor, quadratic work by its square.
      expect(own[i]! / own[i - 1]!, table.join('\n')).toBeLessThan((2 * sizes[i]!) / sizes[i - 1]!);
    }
    expect(own.at(-1), table.join('\n')).toBeLessThan(1000);
  }

  // The last question (a megabyte of nested tables) answers a tap and lets the student move on.
  const area = page.locator('.ts-question-area');
  const choice = area
    .locator('.ts-option')
    .filter({ has: page.locator('.ts-option-letter', { hasText: 'B' }) });
  await choice.click();
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.locator('.ts-q-chip')).toHaveText(`Q ${texts.length - 1} / ${texts.length}`);
});
