/*
 * Drives the test screen through a real Navigator and TestController, with a fake backend in place
 * of the network. Each case calls open, which registers the backend's replies, builds the services
 * and pushes the test page, and most then call start to get past the instructions to the running
 * clock. From there the cases act by clicks, back presses and a fake clock, and check the page,
 * the requests the backend recorded and the snapshot in storage. A reply has to be registered
 * before the step that triggers its request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../models/json.ts';
import type { ResultArgs, TestArgs } from '../../../models/test_models.ts';
import { SNAPSHOT_KEY } from '../../../models/test_snapshot.ts';
import { Navigator } from '../../../router/navigator.ts';
import { NavigatorView, type RouteTable } from '../../../router/navigator_view.tsx';
import { TestController } from '../../../state/test_controller.ts';
import { offline, ok } from '../../../testing/fake_backend.ts';
import { makeServices, ServicesScope } from '../../../testing/services_fixture.tsx';
import {
  AjaxBackend,
  type AjaxQueued,
  ajaxFail,
  ajaxOk,
  flush,
  questionJson,
  questionsReply,
  resultJson,
  testArgs,
} from '../../../testing/test_controller_fixture.ts';
import type { Services } from '../../services.tsx';
import { TestScreen } from './test_screen.tsx';

/**
 * What a case keeps after open: the backend to change replies and count requests, the services to
 * read the session and the saved test, and the navigator to press back and inspect the page stack.
 */
interface Harness {
  backend: AjaxBackend;
  services: Services;
  navigator: Navigator;
}

/**
 * The start and result pages are plain text, so a case can tell by a string which page is on top.
 * Only the test page is the real screen.
 */
const table: RouteTable = {
  pages: [
    { path: '/start', build: () => <p>start page</p> },
    { path: '/test', build: (info) => <TestScreen args={info.extra as TestArgs} /> },
    {
      path: '/result',
      // Prints the attempt id and the seconds spent on each question, so one text match checks
      // both. Attempt 91 with three seconds on the first of three questions reads "result 91 qsec
      // 3,0,0".
      build: (info) => {
        const result = info.extra as ResultArgs;
        return <p>{`result ${result.result.attemptId} qsec ${result.qsec.join(',')}`}</p>;
      },
    },
  ],
  tabs: [],
  shell: () => null,
};

/**
 * Builds the whole setting for one case and returns once the test page is pushed, without waiting
 * for its questions. That is why a case can still see "Loading questions..." right after it.
 */
async function open(
  options: {
    args?: Parameters<typeof testArgs>[0];
    strict?: boolean;
    preferences?: Record<string, string>;
    reply?: Parameters<AjaxBackend['on']>[1];
    action?: string;
    config?: AjaxQueued[];
  } = {},
): Promise<Harness> {
  const backend = new AjaxBackend();
  // Replaces the whole queue in place: everything queued is removed and the given replies take its
  // place, to be served in their order.
  if (options.config) backend.configReplies.splice(0, Infinity, ...options.config);
  // The reply is in place before the page mounts, because loading starts with the page. Without
  // options, three questions come back.
  backend.on(options.action ?? 'kovra_get_exam_questions', options.reply ?? questionsReply(3));
  const services = await makeServices({
    fetch: backend.fetch,
    preferences: { lang: 'en', ...options.preferences },
  });
  const navigator = new Navigator({
    routes: ['/start', '/test', '/result'],
    initialLocation: '/start',
    exitApp: () => {},
  });
  const view = (
    <ServicesScope services={services}>
      <NavigatorView navigator={navigator} table={table} />
    </ServicesScope>
  );
  // The navigator first shows the start page; the test page is pushed on top of it afterwards, so
  // leaving the test has a page to return to.
  render(options.strict ? <StrictMode>{view}</StrictMode> : view);
  act(() => {
    // The spread is shallow: a case that passes its own test object replaces the default one
    // whole. Cases that want a one-minute test therefore repeat questions: 3.
    void navigator.push('/test', testArgs({ test: { questions: 3, duration_mins: 10 }, ...options.args }));
  });
  return { backend, services, navigator };
}

/**
 * Needs the instructions to be loading or shown. It returns once the clock is on the page, which
 * marks the running test.
 */
async function start(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Start test' }));
  await screen.findByRole('timer');
}

/**
 * Finds an option tile by its class and its leading letter, since the accessible name also holds
 * the option's text. Call it again after each change instead of keeping the element; with no match
 * it yields undefined despite the type.
 */
function option(letter: string): HTMLElement {
  return screen
    .getAllByRole('button')
    .find((b) => b.classList.contains('ts-option') && b.textContent?.startsWith(letter))!;
}

/**
 * Clicks a button inside the one open dialog. The search is limited to the dialog because the page
 * behind has buttons of the same name, such as Submit. The async act and the flush let the work
 * that follows the answer settle before the case goes on.
 */
async function answerDialog(name: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name }));
  });
  await flush();
}

/**
 * Reads the saved test from storage itself rather than from the controller, so it shows what would
 * survive a restart; null means nothing is saved.
 */
function storedSnapshot(h: Harness): JsonMap | null {
  return h.services.resume.storage.readJson(SNAPSHOT_KEY);
}

// jsdom runs no CSS animations: a closing sheet would wait for its exit animation for ever.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = '* { animation-name: none !important; }';
  document.head.append(style);
});

beforeEach(() => {
  // setTimeout and promises stay real, so async lookups and replies still run, while the test's
  // clock moves only when a case advances it. Elapsed seconds are exact for that reason, however
  // long a case really takes.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.UTC(2026, 11, 21, 6, 30));
});

afterEach(async () => {
  // Real timers return first, since waitFor polls with an interval that would stand still under
  // the fake one. The wait then keeps a closing dialog from reaching into the next case.
  vi.useRealTimers();
  await waitFor(() => expect(document.querySelector('[data-host="dialog"]')).toBeNull());
});

describe('TestScreen', () => {
  it('takes a test from the instructions to the result', async () => {
    const h = await open();
    expect(screen.getByText('Loading questions...')).toBeTruthy();
    await screen.findByText('Instructions');
    expect(screen.getByText('Marking: +1 / -0.25')).toBeTruthy();
    expect(screen.getByText('Minutes').previousElementSibling?.textContent).toBe('10');
    // Switches to Marathi and back, so the test itself starts in English and the later texts
    // match.
    fireEvent.click(screen.getByRole('radio', { name: 'मराठी' }));
    expect(screen.getByRole('radio', { name: 'मराठी' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'EN' }));
    await start();

    expect(screen.getByRole('timer').textContent).toBe('10:00');
    expect(screen.getByText('Q 1 / 3')).toBeTruthy();
    expect(screen.getByText('Question 1')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', true);
    expect(screen.getByText('Next')).toBeTruthy();
    fireEvent.click(option('B'));
    expect(option('B').getAttribute('aria-pressed')).toBe('true');
    // The chosen look draws the letter again; a screen reader reads it once.
    expect(screen.getByRole('button', { name: 'BB1', pressed: true })).toBe(option('B'));
    expect(screen.getByText('Save & next')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Review later' }));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // Ten minutes are 600 seconds; three ticks leave 597, shown as 09:57. These three seconds fall
    // on question 1 and come back in the result's qsec.
    expect(screen.getByRole('timer').textContent).toBe('09:57');

    fireEvent.click(screen.getByText('Save & next'));
    expect(screen.getByText('Question 2')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    expect(screen.getByText('प्रश्न 2')).toBeTruthy();
    // Back to English before the palette and the dialogs are looked up by their English names.
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));

    // The palette: go to the last question from it.
    fireEvent.click(screen.getByText('Q 2 / 3'));
    const sheet = await screen.findByRole('dialog', { name: 'All questions' });
    fireEvent.click(within(sheet).getByRole('button', { name: '3' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Q 3 / 3')).toBeTruthy();
    fireEvent.click(option('D'));

    const submit = screen.getAllByRole('button', { name: 'Submit' });
    expect(submit).toHaveLength(2); // the title bar's and the bottom bar's on the last question
    // The second match in document order is the bottom bar's button, which takes the place of Next
    // on the last question.
    fireEvent.click(submit[1]!);
    const dialog = await screen.findByRole('dialog', { name: 'Submit the test?' });
    // Questions 1 and 3 are answered and question 2 is not, hence 2 and 1. The mark is counted
    // apart: question 1 is both answered and marked.
    expect(dialog.textContent).toContain('Answered: 2\nMarked for review: 1\nNot answered: 1');
    h.backend.on('kovra_submit_exam', ajaxOk(resultJson({ attempt_id: 91 })));
    // Read before the submission, so the check below proves exactly one increase.
    const version = h.services.session.attemptsVersion;
    await answerDialog('Submit');

    await screen.findByText('result 91 qsec 3,0,0');
    // The attempt views refresh after the result's first frame, not in it.
    await waitFor(() => expect(h.services.session.attemptsVersion).toBe(version + 1));
    // Answers travel as a JSON string of zero-based option positions: B is 1, the skipped question
    // is null and D is 3.
    expect(h.backend.postsOf('kovra_submit_exam')[0]).toMatchObject({ user_answers: '[1,null,3]' });
    // The result takes the place of the test page in the stack, so going back from it can't reopen
    // a finished test.
    expect(h.navigator.pages.map((p) => p.path)).toEqual(['/start', '/result']);
    expect(storedSnapshot(h)).toBeNull();
  });

  it('sends one request and owns one controller under StrictMode', async () => {
    const dispose = vi.spyOn(TestController.prototype, 'dispose');
    const h = await open({ strict: true });
    await screen.findByText('Instructions');
    await flush();
    expect(h.backend.postsOf('kovra_get_exam_questions')).toHaveLength(1);
    // StrictMode runs each effect's cleanup once right after mounting in development. A controller
    // disposed in that trial cleanup would be dead by the time the student starts, so the count
    // must still be zero here and reach one on leaving.
    expect(dispose).not.toHaveBeenCalled();
    await start();
    fireEvent.click(option('A'));
    expect(option('A').getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      void h.navigator.backPress();
    });
    await answerDialog('Leave');
    expect(screen.getByText('start page')).toBeTruthy();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(storedSnapshot(h)).toMatchObject({ answers: [0, null, null] });
  });

  it('closes at once from the instructions and keeps the saved test of another attempt', async () => {
    // A saved test of a different exam. Closing from the instructions, before anything was
    // answered, must neither overwrite nor remove it.
    const other = {
      args: { exam_slug: 'talathi', test: { test_id: 'x' } },
      token_at: Date.now(),
      answers: [],
    };
    const h = await open({ preferences: { [SNAPSHOT_KEY]: JSON.stringify(other) } });
    await screen.findByText('Instructions');
    await act(async () => {
      void h.navigator.backPress();
    });
    expect(screen.getByText('start page')).toBeTruthy();
    // Gives a late write the chance to land, so the equality below would catch it.
    await flush();
    expect(storedSnapshot(h)).toEqual(other);
  });

  it('asks before leaving a running test and saves when the student leaves', async () => {
    const h = await open();
    await start();
    fireEvent.click(option('C'));
    fireEvent.click(screen.getByRole('button', { name: 'Leave the test?' }));
    await answerDialog('Keep going');
    expect(screen.getByRole('timer')).toBeTruthy();

    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // Attached after the answer and the ticks, so the calls it records come from leaving and not
    // from earlier saves.
    const refreshed = vi.fn();
    h.services.resume.addListener(refreshed);
    await act(async () => {
      void h.navigator.backPress();
    });
    await answerDialog('Leave');
    expect(screen.getByText('start page')).toBeTruthy();
    // C is position 2, and the four advanced seconds are the whole elapsed time because the fake
    // clock stood still otherwise.
    expect(storedSnapshot(h)).toMatchObject({ answers: [2, null, null], elapsed: 4 });
    expect(refreshed).toHaveBeenCalled();
    expect(h.services.resume.info?.answered).toBe(1);
  });

  // The two failures differ in where the text comes from: without a network the app supplies its
  // own message, while a refusal shows the message the server sent.
  it.each([
    [
      'a network failure',
      offline(),
      'The test could not be submitted. Your answers are safe, please try again.',
    ],
    [
      'an expired attempt',
      ajaxFail({ invalid_attempt_token: true, message: 'This attempt has expired.' }),
      'This attempt has expired.',
    ],
  ])('keeps the running page after %s and says why', async (_label, reply, message) => {
    const h = await open();
    await start();
    fireEvent.click(option('A'));
    h.backend.on('kovra_submit_exam', reply);
    // A single match is enough here: on question 1 of 3 the bottom bar shows Next, which leaves
    // the title bar's Submit alone.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await answerDialog('Submit');
    await screen.findByText(message);
    expect(screen.getByRole('timer')).toBeTruthy();
    expect(option('A').getAttribute('aria-pressed')).toBe('true');
    expect(storedSnapshot(h)).toMatchObject({ answers: [0, null, null] });
  });

  it('ignores the back button while submitting', async () => {
    const h = await open();
    await start();
    let release!: (reply: ReturnType<typeof ajaxOk>) => void;
    // A reply that stays pending holds the page in its submitting state until release is called.
    // The promise's executor runs at once, so release is set before its use.
    h.backend.on('kovra_submit_exam', new Promise((resolve) => (release = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await answerDialog('Submit');
    expect(screen.getByText('Preparing your result...')).toBeTruthy();
    await act(async () => {
      void h.navigator.backPress();
    });
    // The veil has the role alertdialog, which this query does not match; a hit would mean the
    // back press had opened the leave question.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      release(ajaxOk(resultJson()));
      await flush();
    });
    await screen.findByText(/^result 77/);
  });

  it('submits once on its own when time runs out, even with the submit dialog open', async () => {
    const h = await open({ args: { test: { questions: 3, duration_mins: 1 } } });
    await start();
    fireEvent.click(option('B'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('dialog', { name: 'Submit the test?' });
    h.backend.on('kovra_submit_exam', offline());
    await act(async () => {
      // Runs the full minute in one go, taking the clock from 01:00 to 00:00 while the dialog is
      // open.
      vi.advanceTimersByTime(60_000);
      await flush();
    });
    expect(h.backend.postsOf('kovra_submit_exam')).toHaveLength(1);
    await screen.findByText('The test could not be submitted. Your answers are safe, please try again.');
    // The submit dialog still hides the page from assistive technology.
    expect(screen.getByRole('timer', { hidden: true }).textContent).toBe('00:00');

    // The dialog opened before: confirming it now submits by hand.
    h.backend.on('kovra_submit_exam', ajaxOk(resultJson({ attempt_id: 5 })));
    await answerDialog('Submit');
    await screen.findByText(/^result 5/);
    // One request from the clock running out and one from the confirmation by hand.
    expect(h.backend.postsOf('kovra_submit_exam')).toHaveLength(2);
  });

  it.each([
    ['submit', 'Submit', 'Submit the test?'],
    ['leave', 'Leave the test?', 'Leave the test?'],
  ])(
    'closes the %s question that was open when time ran out, once the result takes the page',
    async (_which, button, title) => {
      const h = await open({ args: { test: { questions: 3, duration_mins: 1 } } });
      await start();
      fireEvent.click(option('B'));
      fireEvent.click(screen.getAllByRole('button', { name: button })[0]!);
      await screen.findByRole('dialog', { name: title });
      h.backend.on('kovra_submit_exam', ajaxOk(resultJson({ attempt_id: 6 })));
      await act(async () => {
        vi.advanceTimersByTime(60_000);
        await flush();
      });
      await screen.findByText(/^result 6/);
      await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
      // Still one request: the dialog closing with its page must not count as a confirmation and
      // submit again.
      expect(h.backend.postsOf('kovra_submit_exam')).toHaveLength(1);
    },
  );

  it('shows a failed load with a retry', async () => {
    const h = await open({ reply: offline() });
    await screen.findByText('No internet connection. Please check your network and try again.');
    // Replaces the offline reply before the retry, which would otherwise fail again.
    h.backend.on('kovra_get_exam_questions', questionsReply(1));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Instructions');
  });

  it('asks for the configuration first when the session holds none: the questions carry its nonce', async () => {
    const h = await open();
    expect(screen.getByText('Loading questions...')).toBeTruthy();
    await screen.findByText('Instructions');
    expect(h.backend.configRequests).toBe(1);
    expect(h.backend.postsOf('kovra_get_exam_questions').map((p) => p.nonce)).toEqual(['nonce-1']);
  });

  it('opens no test while the configuration cannot be had; Try again asks again', async () => {
    // The first configuration request fails and the second brings the nonce n-2. The question
    // request must then carry that nonce, which shows the retry starts from the configuration and
    // not from the questions.
    const h = await open({ config: [offline(), ok({ mock_nonce: 'n-2' })] });
    await screen.findByText('No internet connection. Please check your network and try again.');
    expect(h.backend.postsOf('kovra_get_exam_questions')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Instructions');
    expect(h.backend.configRequests).toBe(2);
    expect(h.backend.postsOf('kovra_get_exam_questions').map((p) => p.nonce)).toEqual(['n-2']);
  });

  // With a single question, index 0 is both the first and the last, so both ends of the bottom bar
  // apply at once.
  it('offers one question with Previous disabled and a green Submit', async () => {
    await open({ reply: questionsReply(1) });
    await start();
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', true);
    expect(screen.getAllByRole('button', { name: 'Submit' })).toHaveLength(2);
    expect(screen.queryByText('Next')).toBeNull();
  });

  // The questions come in one language, so there is nothing to switch to, either in the
  // instructions or on the running page.
  it('offers no language choice in a current-affairs test', async () => {
    const h = await open({
      args: { examSlug: 'chalu-ghadamodi', test: { test_id: 'ca-2026-12-20', paper_id: '2026-12-20' } },
      action: 'kovra_ca_start',
      reply: ajaxOk({ token: 't', questions: [{ id: 1, topic: 'राज्य', q: 'प्रश्न', options: ['अ'] }] }),
    });
    await screen.findByText('Instructions');
    expect(h.backend.configRequests).toBe(0); // its actions carry no nonce
    expect(screen.queryByRole('radiogroup')).toBeNull();
    await start();
    expect(screen.queryByRole('button', { name: 'Language' })).toBeNull();
    expect(screen.getByText('राज्य')).toBeTruthy();
  });

  it('chooses an option of a question with a picture only by the option itself', async () => {
    const picture = '<p>Shape</p><img src="data:image/png;base64,iVBORw0KGgo=" style="max-height: 200px">';
    await open({
      reply: ajaxOk({ attempt_token: 't', questions: [questionJson(0, { options_en: [picture, 'Plain'] })] }),
    });
    await start();
    const frame = document.querySelector('.ts-option .rc-img-frame');
    expect(frame).not.toBeNull();
    // The click bubbles from the picture's frame to the tile, which ignores it because the picture
    // has its own action. The next click, on the tile itself, does choose.
    fireEvent.click(frame!);
    expect(option('A').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(option('A'));
    expect(option('A').getAttribute('aria-pressed')).toBe('true');
  });
});
