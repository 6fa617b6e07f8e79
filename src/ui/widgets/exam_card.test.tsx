import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExamCard } from '../../models/models.ts';
import { renderApp, signedIn } from '../../testing/catalog_harness.tsx';
import { ExamCardTile } from './exam_card.tsx';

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
    if (title === '') expect(document.querySelector('.kp-exam-logo')?.textContent).toBe('?');
  });

  it('opens the exam once from its button', async () => {
    const { onOpen } = await show(card());
    fireEvent.click(screen.getByText('Take tests'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
