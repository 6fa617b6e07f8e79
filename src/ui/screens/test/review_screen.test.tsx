/*
 * Checks the review page from a faked network reply through to the drawn cards: filters, option
 * marks, question language, error and retry, and the delayed drawing of long lists. Most tests
 * build question JSON, hand it to a shared helper that renders the page on its route, wait for a
 * first text and then read data attributes from the document. Two tests replace the resize
 * observer, since jsdom has no layout, and feed in sizes by hand; the replacement must be in place
 * before the page renders and must be undone at the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../models/json.ts';
import { ReviewQuestion } from '../../../models/test_models.ts';
import { intParam } from '../../../router/location.ts';
import { standInResizeObserver } from '../../../testing/resize_observer_stand_in.ts';
import { renderPage, restFetch } from '../../../testing/test_screen_harness.tsx';
import { EAGER_CARDS, passesFilter, ReviewScreen } from './review_screen.tsx';

/**
 * A question answered correctly unless told otherwise. Options count from 0, so 1 is Beta, shown
 * under the letter B. The given fields are spread last and therefore win, which lets a test change
 * just what it is about.
 */
function question(n: number, fields: JsonMap = {}): JsonMap {
  return {
    id: n,
    section: 'gk',
    section_name_mr: 'सामान्य ज्ञान',
    section_name_en: 'General knowledge',
    q_mr: `प्रश्न ${n}`,
    q_en: `Question ${n}`,
    options_mr: ['अ', 'ब', 'क', 'ड'],
    options_en: ['Alpha', 'Beta', 'Gamma', 'Delta'],
    correct: 1,
    user_answer: 1,
    explanation_mr: `स्पष्टीकरण ${n}`,
    explanation_en: `Because ${n}`,
    ...fields,
  };
}

// Seven questions: 1-5 correct, 6 wrong, 7 skipped; the attempt's own counts differ on purpose.
function reviewReply(questions: JsonMap[] = defaultQuestions()): JsonMap {
  // The attempt counts 3 skipped while the default list holds only one, so a test can tell which
  // source a number on the screen came from.
  return {
    attempt: {
      id: 7,
      exam_slug: 'police-bharti',
      exam_name: { mr: 'पोलीस भरती', en: 'Police Bharti' },
      test_id: 'demo-1',
      score: 10.5,
      max_score: 14,
      percent: 75,
      correct: 5,
      wrong: 1,
      skipped: 3,
    },
    questions,
  };
}

function defaultQuestions(): JsonMap[] {
  return [
    ...[1, 2, 3, 4, 5].map((n) => question(n)),
    question(6, { user_answer: 3 }),
    question(7, { user_answer: null, explanation_en: '', explanation_mr: '' }),
  ];
}

/**
 * Replies are keyed by request path. The returned requests list shows what the page asked for,
 * including repeated calls.
 */
async function show(
  replies: Record<string, unknown>,
  { lang = 'en', id = 7, question }: { lang?: string; id?: number; question?: number } = {},
) {
  const rest = restFetch(replies);
  const page = await renderPage(
    [
      {
        path: '/review/:id',
        // The opening question is passed straight to the screen as a prop; the location used here
        // carries only the attempt id.
        build: (info) => <ReviewScreen attemptId={intParam(info.params.id)} question={question} />,
      },
    ],
    { location: `/review/${id}` },
    { fetch: rest.fetch, preferences: { lang, lang_chosen: 'true' } },
  );
  return { ...page, requests: rest.requests };
}

/**
 * Index 12 is question 13, the only wrong one among twenty, so the wrong filter leaves exactly one
 * card from far down the list.
 */
const twenty = () =>
  Array.from({ length: 20 }, (_, i) => question(i + 1, i === 12 ? { user_answer: 3 } : {}));
const card = (n: number) => document.querySelector(`[data-question="${n}"]`) as HTMLElement;
/**
 * An undrawn card still has its outer element but no number label inside, so null means "in its
 * place but empty".
 */
const drawn = (n: number) => card(n).querySelector('.rv-qno')?.textContent ?? null;
const numbers = () =>
  [...document.querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));
const filterBox = (f: string) => document.querySelector(`[data-filter="${f}"]`) as HTMLElement;

describe('passesFilter', () => {
  const q = (userAnswer: number | null) => ReviewQuestion.fromJson(question(1, { user_answer: userAnswer }));
  // Answer 0 is the first option and counts as wrong here, not as skipped. Only null is a skip, so
  // a plain truthiness test in the filter would fail this row.
  it.each([
    [1, [true, true, false, false]],
    [2, [true, false, true, false]],
    [null, [true, false, false, true]],
    [0, [true, false, true, false]],
  ])('answer %s passes all, correct, wrong, skipped: %j', (answer, passes) => {
    expect((['all', 'correct', 'wrong', 'skipped'] as const).map((f) => passesFilter(q(answer), f))).toEqual(
      passes,
    );
  });
});

describe('ReviewScreen', () => {
  it('loads the attempt and shows its score card and every question', async () => {
    const { requests } = await show({ '/attempts/7': reviewReply() });
    await screen.findByText('Question 1');
    expect(requests).toContain('/attempts/7');
    expect(screen.getByText('Free test 1')).toBeTruthy();
    expect(screen.getByText('Police Bharti')).toBeTruthy();
    expect(screen.getByText('10.50 / 14')).toBeTruthy();
    expect(screen.getByText('75%')).toBeTruthy();
    // The order matters as much as the presence, so the whole list is compared.
    expect(numbers()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // all: the questions of the review; the rest: the attempt's own counts
    expect(['all', 'correct', 'wrong', 'skipped'].map((f) => filterBox(f).textContent)).toEqual([
      '7All',
      '5Correct',
      '1Wrong',
      '3Skipped',
    ]);
  });

  it('filters, keeps the question numbers, and shows the empty view when nothing passes', async () => {
    // Three correct questions and a skipped one leave the wrong filter with nothing to show.
    const questions = [1, 2, 3].map((n) => question(n)).concat(question(4, { user_answer: null }));
    await show({ '/attempts/7': reviewReply(questions) });
    await screen.findByText('Question 1');
    fireEvent.click(filterBox('skipped'));
    expect(numbers()).toEqual(['4']);
    // The card keeps its place in the whole test: it reads Q4 although it is the only one left.
    expect(screen.getByText('Q4')).toBeTruthy();
    expect(filterBox('skipped').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(filterBox('wrong'));
    expect(numbers()).toEqual([]);
    expect(screen.getByText('No exams found.')).toBeTruthy();
    expect(screen.getByText('Free test 1')).toBeTruthy();
    fireEvent.click(filterBox('all'));
    expect(numbers()).toEqual(['1', '2', '3', '4']);
  });

  it('marks the chosen, the correct and the skipped options', async () => {
    await show({ '/attempts/7': reviewReply() });
    await screen.findByText('Question 1');
    const card = (n: number) => document.querySelector(`[data-question="${n}"]`) as HTMLElement;
    // Gives one entry per option in order, with null for an option that is neither correct nor
    // chosen.
    const states = (n: number) =>
      [...card(n).querySelectorAll('[data-option]')].map((o) => o.getAttribute('data-state'));
    // right answer chosen: green, no "Your answer"
    expect(states(1)).toEqual([null, 'correct', null, null]);
    expect(within(card(1)).queryByText('Your answer')).toBeNull();
    expect(within(card(1)).getByText('Correct')).toBeTruthy();
    // wrong answer chosen: red with the line, and the correct one green
    expect(states(6)).toEqual([null, 'correct', null, 'chosen']);
    expect(within(card(6)).getByText('Your answer')).toBeTruthy();
    expect(within(card(6)).getByText('Wrong')).toBeTruthy();
    // skipped: only the correct one, and no explanation when both languages are empty
    expect(states(7)).toEqual([null, 'correct', null, null]);
    expect(within(card(7)).getByText('Skipped')).toBeTruthy();
    expect(within(card(7)).queryByText('Explanation')).toBeNull();
    expect(within(card(1)).getByText('Because 1')).toBeTruthy();
    expect(within(card(1)).getByText('B')).toBeTruthy();
  });

  it('falls back to the other language for an empty explanation', async () => {
    await show({ '/attempts/7': reviewReply([question(1, { explanation_en: '' })]) });
    expect(await screen.findByText('स्पष्टीकरण 1')).toBeTruthy();
  });

  it('switches the question language, starting from the app language', async () => {
    // Question language and app language start out equal and part after the button is pressed, so
    // the Marathi page title is checked before and after.
    await show({ '/attempts/7': reviewReply() }, { lang: 'mr' });
    await screen.findByText('प्रश्न 1');
    expect(screen.getByText('उत्तरे')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'भाषा' }));
    expect(screen.getByText('Question 1')).toBeTruthy();
    // the labels keep the app language
    expect(screen.getByText('उत्तरे')).toBeTruthy();
  });

  it('has no language button when every question is in Marathi only', async () => {
    // Both the English text and the English options are empty in every question, which leaves no
    // second language to switch to.
    const questions = [1, 2].map((n) => question(n, { q_en: '', options_en: [] }));
    await show({ '/attempts/7': reviewReply(questions) });
    await screen.findByText('प्रश्न 1');
    expect(screen.queryByRole('button', { name: 'Language' })).toBeNull();
  });

  it.each([
    ['an error reply', new Error('Attempt not found')],
    ['a reply that is not an object', [1, 2]],
  ])('shows the error view for %s and loads again on retry', async (_, reply) => {
    // The map is kept in a variable because the test swaps the reply inside it after the failure,
    // and the second request then finds the good one.
    const replies: Record<string, unknown> = { '/attempts/7': reply };
    const { requests } = await show(replies);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    replies['/attempts/7'] = reviewReply();
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.getByText('Question 1')).toBeTruthy());
    // Exactly two requests: the failed one and the retry.
    expect(requests.filter((p) => p === '/attempts/7')).toHaveLength(2);
  });

  it('draws the first cards with the list and the others as they come near the view', async () => {
    const sizes = standInResizeObserver();
    const questions = twenty();
    await show({ '/attempts/7': reviewReply(questions) });
    await screen.findByText('Question 1');
    // Every card has its place, number and verdict; the first few are drawn.
    expect(numbers()).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    // The verdict sits on the outer element, so it can be read although card 13 has not been drawn
    // yet.
    expect(card(13).dataset.verdict).toBe('wrong');
    expect([1, EAGER_CARDS, EAGER_CARDS + 1, 15].map(drawn)).toEqual(['Q1', `Q${EAGER_CARDS}`, null, null]);

    // A view of 800 over cards of 300, 12 apart: card n stands at (n - 1) × 312.
    const layer = card(1).closest<HTMLElement>('[data-page-layer]')!;
    // The page starts observing in an effect, and sizes reported before that would reach nobody.
    await waitFor(() => expect(sizes.observed()).toContain(layer));
    act(() => sizes.report((element) => (element === layer ? 800 : 300)));
    await act(async () => {
      // 14 × 312 = 4368 is the top of card 15. The view then ends at 5168, and card 16, from 4680
      // to 4980, lies wholly inside it.
      layer.scrollTop = 14 * 312;
      layer.dispatchEvent(new Event('scroll'));
    });
    // Drawn in the background once the page has come to rest: it may take a moment.
    await waitFor(() => expect([15, 16].map(drawn)).toEqual(['Q15', 'Q16']));
    expect(screen.getByText('Question 15')).toBeTruthy();
    // Cards more than a view away stay empty; drawn cards stay drawn.
    expect([1, EAGER_CARDS + 1, 20].map(drawn)).toEqual(['Q1', null, null]);

    // Under a filter the kept card keeps its number and is drawn at once.
    fireEvent.click(filterBox('wrong'));
    // Card 13 was not drawn by the scroll check above it, so its appearance here comes from the
    // filter.
    expect(numbers()).toEqual(['13']);
    expect(drawn(13)).toBe('Q13');
    vi.unstubAllGlobals();
  });

  it('opens at a question with its card drawn and scrolled to at once', async () => {
    const sizes = standInResizeObserver();
    const scrolled: string[] = [];
    // jsdom lays nothing out and has no scrollIntoView: note which card it is asked of.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.getAttribute('data-question') ?? '');
    };
    await show({ '/attempts/7': reviewReply(twenty()) }, { question: 16 });
    await screen.findByText('Question 16');
    // Drawing starts two cards before the chosen one: 13 is empty and 14 is drawn, and so is 20 at
    // the end. The first cards of the list are not what counts here.
    expect([EAGER_CARDS + 1, 13, 14, 16, 20].map(drawn)).toEqual([null, null, 'Q14', 'Q16', 'Q20']);
    // One entry proves that the page scrolled once and to the right card.
    expect(scrolled).toEqual(['16']);
    // the stand-in observer stays until the list's effects have run
    await waitFor(() => expect(sizes.observed().length).toBeGreaterThan(0));
    vi.unstubAllGlobals();
    // The method was put on the shared prototype, where jsdom has none, so deleting it restores
    // the earlier state for other tests.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it('asks for attempt 0 when the route id is not a number', async () => {
    // No reply is set up for any path, so the load fails and the retry button appears. The
    // comparison with the whole list also shows that nothing else was requested.
    const { requests } = await show({}, { id: 0 });
    await screen.findByRole('button', { name: 'Try again' });
    expect(requests).toEqual(['/attempts/0']);
  });
});
