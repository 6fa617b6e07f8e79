/*
 * Checks the palette in two layers: the plain functions that derive a question's state and its
 * section group, then the sheet rendered over a real controller. The controller gets its questions
 * from a fake backend answer, is loaded and then started, and a test moves it by choosing, marking
 * and going to questions before or after the sheet is drawn. Expectations read the sheet's DOM and
 * sometimes the controller as well, since both must agree on what a tap did.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangScope } from '../../../core/strings/lang_scope.tsx';
import { Question } from '../../../models/test_models.ts';
import { handleBackPress } from '../../../router/back_handlers.ts';
import { ResumeStore } from '../../../state/resume_store.ts';
import { TestController } from '../../../state/test_controller.ts';
import { fakeStorage } from '../../../testing/fake_backend.ts';
import { AjaxBackend, ajaxOk, questionJson, testArgs } from '../../../testing/test_controller_fixture.ts';
import { paletteGroups, QuestionPalette, stateOf } from './question_palette.tsx';

/**
 * The same first argument serves for each question, because paletteGroups records positions in the
 * array and reads nothing but the section name.
 */
function question(mr: string, en: string): Question {
  return Question.fromJson(questionJson(0, { section_name_mr: mr, section_name_en: en }));
}

/**
 * Takes one [Marathi, English] name pair per question, so the length of the list is the length of
 * the test. The load is awaited before start because the questions come from the backend's answer.
 */
async function runningController(sections: readonly [string, string][]): Promise<TestController> {
  const backend = new AjaxBackend();
  backend.on(
    'kovra_get_exam_questions',
    ajaxOk({
      attempt_token: 't',
      questions: sections.map(([mr, en], i) => questionJson(i, { section_name_mr: mr, section_name_en: en })),
    }),
  );
  const { storage } = await fakeStorage();
  const controller = new TestController(backend.api, testArgs(), false, '', new ResumeStore(storage));
  await controller.load();
  controller.start();
  return controller;
}

/**
 * `open` is fixed, so calling onClose does not take the sheet away; a test sees the call alone.
 */
function Palette({ controller, onClose = () => {} }: { controller: TestController; onClose?: () => void }) {
  return (
    <LangScope mr={false}>
      <QuestionPalette controller={controller} open onClose={onClose} />
    </LangScope>
  );
}

beforeEach(() => {
  // setTimeout stays real, so the time limits of findByRole and waitFor still run. An interval
  // started by a test would fire only if the clock were advanced, which no test here does.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('stateOf', () => {
  // Question 0 is answered with option 0, which a plain truthiness check would take for no answer.
  // Question 2 is both answered and marked, question 3 marked without an answer.
  const source = {
    answers: [0, null, 2, null, null],
    marked: new Set([2, 3]),
    visited: new Set([0, 1, 2, 3]),
  };
  it.each([
    [0, 'answered'],
    [1, 'skipped'],
    [2, 'marked'],
    [3, 'marked'],
    [4, 'fresh'],
  ])('question %i is %s', (i, state) => {
    expect(stateOf(source, i)).toBe(state);
  });
});

describe('paletteGroups', () => {
  it('groups by name in order of first appearance, wherever the questions stand', () => {
    // The third question returns to the first section, so its index 2 must join the existing group
    // and not open a second one named A.
    const questions = [question('अ', 'A'), question('ब', 'B'), question('अ', 'A')];
    expect(paletteGroups(questions, false)).toEqual([
      { name: 'A', indexes: [0, 2] },
      { name: 'B', indexes: [1] },
    ]);
  });

  it('takes the other language for a name missing in this one, and groups nameless questions', () => {
    // With English asked for, the first name falls back to Marathi. The empty name is a group key
    // like any other, so the question without a name is not dropped.
    const questions = [question('इतिहास', ''), question('', ''), question('', 'History')];
    expect(paletteGroups(questions, false)).toEqual([
      { name: 'इतिहास', indexes: [0] },
      { name: '', indexes: [1] },
      { name: 'History', indexes: [2] },
    ]);
  });
});

describe('QuestionPalette', () => {
  function counts(sheet: HTMLElement): Record<string, string> {
    return Object.fromEntries(
      [...sheet.querySelectorAll('.qp-count')].map((box) => [
        box.getAttribute('data-state'),
        box.querySelector('.qp-count-number')?.textContent ?? '',
      ]),
    );
  }

  it('counts and colours each state; a marked answer counts as marked', async () => {
    const controller = await runningController([
      ['', 'GK'],
      ['', 'GK'],
      ['', 'GK'],
      ['', 'GK'],
    ]);
    // Question 1 is answered and marked, question 2 is answered with option 0, question 3 is
    // opened and left, and question 4 is where the student stands.
    controller.choose(1);
    controller.toggleMark();
    controller.goTo(1);
    controller.choose(0);
    controller.goTo(2);
    controller.goTo(3);
    render(<Palette controller={controller} />);
    const sheet = await screen.findByRole('dialog', { name: 'All questions' });
    // The current question is opened and unanswered: skipped, like the third.
    expect(counts(sheet)).toEqual({ answered: '1', marked: '1', skipped: '2', fresh: '0' });
    // The controller counts both answers, while the palette shows one as answered and the other as
    // marked.
    expect(controller.answeredCount).toBe(2);
    // One section: a single grid without a header.
    expect(sheet.querySelector('.qp-group-header')).toBeNull();
    const tile = (n: string) => within(sheet).getByRole('button', { name: n });
    expect(tile('1').getAttribute('data-state')).toBe('marked');
    expect(tile('3').getAttribute('data-state')).toBe('skipped');
    // The current question, opened and unanswered, is tinted with the primary colour, not red.
    expect(tile('4').getAttribute('aria-current')).toBe('true');
    expect(tile('4').style.color).toBe('var(--md-primary)');
    // Tile 3 has no inline style, as its red comes from the stylesheet.
    expect(tile('3').style.color).not.toBe('var(--md-primary)');
  });

  it('follows the controller while open', async () => {
    const controller = await runningController([
      ['', 'GK'],
      ['', 'GK'],
    ]);
    render(<Palette controller={controller} />);
    const sheet = await screen.findByRole('dialog');
    expect(counts(sheet).answered).toBe('0');
    // The change comes from outside React, so act is needed to have the new counts drawn before
    // the next line reads them.
    act(() => controller.choose(2));
    expect(counts(sheet).answered).toBe('1');
  });

  it('heads each group with its name and size when there are several', async () => {
    const controller = await runningController([
      ['', 'GK'],
      ['', 'Maths'],
      ['', 'GK'],
      ['', ''],
    ]);
    render(<Palette controller={controller} />);
    const sheet = await screen.findByRole('dialog');
    expect([...sheet.querySelectorAll('.qp-group-header')].map((h) => h.textContent)).toEqual([
      'GK  (2)',
      'Maths  (1)',
      '—  (1)',
    ]);
    // Tiles keep the question's number in the whole test, so the GK grid reads 1 and 3, not 1 and
    // 2.
    const firstGrid = sheet.querySelector('.qp-grid');
    expect([...(firstGrid?.children ?? [])].map((t) => t.textContent)).toEqual(['1', '3']);
  });

  it('goes to a tapped question and closes', async () => {
    const controller = await runningController([
      ['', 'GK'],
      ['', 'GK'],
      ['', 'GK'],
    ]);
    const onClose = vi.fn();
    render(<Palette controller={controller} onClose={onClose} />);
    const sheet = await screen.findByRole('dialog');
    // The click bubbles from the tile to the list's single listener, which reads the index 2 from
    // the tile's data attribute.
    fireEvent.click(within(sheet).getByRole('button', { name: '3' }));
    expect(controller.index).toBe(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the back button before the page hears it', async () => {
    const controller = await runningController([['', 'GK']]);
    const onClose = vi.fn();
    render(<Palette controller={controller} onClose={onClose} />);
    await screen.findByRole('dialog');
    expect(handleBackPress()).toBe(true);
    // waitFor allows onClose to be called after handleBackPress has already returned.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
