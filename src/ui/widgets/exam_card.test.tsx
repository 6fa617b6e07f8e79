import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExamCard } from '../../models/models.ts';
import { renderApp, signedIn } from '../../testing/catalog_harness.tsx';
import { standInResizeObserver } from '../../testing/resize_observer_stand_in.ts';
import { ExamCardList, ExamCardTile } from './exam_card.tsx';

/**
 * Overrides are spread last and use the JSON's own key names, since the card is built through
 * fromJson.
 */
function card(overrides: Record<string, unknown> = {}): ExamCard {
  return ExamCard.fromJson({
    slug: 'police-bharti',
    name_mr: 'पोलीस शिपाई भरती',
    short_name: 'पोलीस भरती',
    name_en: 'Police Constable',
    category: 'police',
    logo: '',
    total_questions: 100,
    duration_mins: 90,
    tests_total: 1,
    ...overrides,
  });
}

async function show(exam: ExamCard, lang: 'en' | 'mr' = 'en') {
  const services = await signedIn({ lang });
  const onOpen = vi.fn();
  renderApp(services, <ExamCardTile exam={exam} onOpen={onOpen} />);
  return { onOpen };
}

describe('ExamCardTile', () => {
  it.each([
    ['en', {}, 'Police Constable', '1 test • 100 questions • 90 min'],
    ['mr', {}, 'पोलीस भरती', '1 टेस्ट • 100 प्रश्न • 90 मिनिटे'],
    // no fallback to the other language's name
    ['mr', { short_name: '' }, '', '1 टेस्ट • 100 प्रश्न • 90 मिनिटे'],
    ['en', { name_en: '', tests_total: 12 }, '', '12 tests • 100 questions • 90 min'],
  ] as const)('in %s with %j shows %j and %j', async (lang, overrides, title, figures) => {
    await show(card(overrides), lang);
    expect(document.querySelector('.kp-exam-card-title')?.textContent).toBe(title);
    expect(document.querySelector('.kp-exam-card-figures')?.textContent).toBe(figures);
    // With no name to take a letter from, the logo falls back to a question mark.
    if (title === '') expect(document.querySelector('.kp-exam-logo')?.textContent).toBe('?');
  });

  it('opens the exam once from its button', async () => {
    const { onOpen } = await show(card());
    // The label sits in a span without a handler of its own, so the click bubbles to the card's
    // button and counts once.
    fireEvent.click(screen.getByText('Take tests'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('ExamCardList', () => {
  it('draws the cards of a long list on screen and near it, and holds the place of the others', async () => {
    const sizes = standInResizeObserver();
    const exams = Array.from({ length: 60 }, (_, i) =>
      card({ slug: `exam-${i + 1}`, name_en: `Exam ${i + 1}` }),
    );
    const services = await signedIn({ lang: 'en' });
    const onOpen = vi.fn();
    renderApp(services, <ExamCardList exams={exams} onOpen={onOpen} />);
    // Functions, not values: the drawn cards change between steps, so each check queries the
    // document afresh.
    const titles = () => [...document.querySelectorAll('.kp-exam-card-title')].map((t) => t.textContent);
    const spaces = () =>
      [...document.querySelectorAll<HTMLElement>('.kp-exam-cards-space')].map((e) => e.style.height);
    // A first screen (768 high) of cards of 112, 10 apart; the place of 53 more.
    expect(titles()).toEqual(Array.from({ length: 7 }, (_, i) => `Exam ${i + 1}`));
    // 768 / 112 rounds up to 7 drawn cards. The other 53 leave one space of 5936 + 520 = 6456px,
    // with gaps counted only between them.
    expect(spaces()).toEqual([`${53 * 112 + 52 * 10}px`]);

    // Cards of 100 from the top of an 800 view: once the list is known, those within a view of it.
    const list = document.querySelector<HTMLElement>('.kp-exam-cards')!;
    const layer = list.closest<HTMLElement>('[data-page-layer]')!;
    // Sizes can only be reported usefully once the list observes the layer.
    await waitFor(() => expect(sizes.observed()).toContain(layer));
    act(() => sizes.report((element) => (element === layer ? 800 : 100)));
    // One view beyond the 800 on screen reaches 1600: card 15 starts at 1540 and is drawn, card 16
    // at 1650 is not.
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(spaces()).toEqual([`${45 * 100 + 44 * 10}px`]);

    fireEvent.click(screen.getByText('Exam 15'));
    expect(onOpen).toHaveBeenCalledWith(exams[14]);

    // Card n stands at (n - 1) × 110. Far down, the cards around the view; back up, the gap
    // between is filled and the cards drawn before are the same elements.
    const scrollTo = async (top: number) => {
      await act(async () => {
        layer.scrollTop = top;
        // Dispatched by hand, so the step does not depend on the test DOM firing a scroll event
        // itself.
        layer.dispatchEvent(new Event('scroll'));
      });
    };
    await scrollTo(3000);
    // The reach is now 2200 to 4600. Card 42 starts at 4510, and card 16 ends at 1750, well short
    // of it.
    await waitFor(() => expect(titles()).toContain('Exam 42'));
    expect(titles()).not.toContain('Exam 16');
    const far = screen.getByText('Exam 30').closest('button');
    await scrollTo(1600);
    // The reach of 800 to 3200 covers the undrawn cards from 16 on and meets those drawn further
    // down, leaving 1 to 42 unbroken.
    await waitFor(() => expect(titles()).toEqual(Array.from({ length: 42 }, (_, i) => `Exam ${i + 1}`)));
    expect(screen.getByText('Exam 30').closest('button')).toBe(far);
    vi.unstubAllGlobals();
  });

  it('draws a short list whole', async () => {
    standInResizeObserver();
    const exams = Array.from({ length: 40 }, (_, i) =>
      card({ slug: `exam-${i + 1}`, name_en: `Exam ${i + 1}` }),
    );
    const services = await signedIn({ lang: 'en' });
    renderApp(services, <ExamCardList exams={exams} onOpen={vi.fn()} />);
    // No sizes are reported here, and a first screen would hold only 7 cards, so all 40 come from
    // the short-list rule.
    expect(document.querySelectorAll('.kp-exam-card')).toHaveLength(40);
    expect(document.querySelector('.kp-exam-cards-space')).toBeNull();
    vi.unstubAllGlobals();
  });
});
