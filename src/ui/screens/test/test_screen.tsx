// The page of a test: it owns one TestController for its lifetime and shows, by the phase, the
// loading state, the load error, the instructions or the running test. It guards leaving a
// running test, asks before submitting, submits when time runs out, and after a successful
// submit puts the result page in its own place.
import PauseIcon from 'icon:pause';
import TaskAltIcon from 'icon:task_alt';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../../../core/after_paint.ts';
import { CURRENT_AFFAIRS_SLUG } from '../../../core/exam_slugs.ts';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { ResultArgs, type TestArgs } from '../../../models/test_models.ts';
import type { PageEntry } from '../../../router/navigator.ts';
import { useLeaveGuard, useLocationInfo, useNavigator } from '../../../router/navigator_view.tsx';
import { TestController } from '../../../state/test_controller.ts';
import { type PageOwned, useOwnedLifetime } from '../../owned_lifetime.ts';
import { useServices } from '../../services.tsx';
import { useWatchSelect } from '../../watch_select.ts';
import { BackButton } from '../../widgets/back_button.tsx';
import { ErrorView, LoadingView, showSnack } from '../../widgets/common.tsx';
import { showConfirm } from '../../widgets/confirm_dialog.tsx';
import { Instructions } from './test_instructions.tsx';
import { submitFailureMessage } from './test_rules.ts';
import { Running } from './test_running.tsx';
import './test_screen.css';

const ORANGE = 0xfff26b1d;
const GREEN = 0xff16a34a;

export function TestScreen({ args }: { args: TestArgs }) {
  const config = useConfigFirst(args);
  const s = useS();
  const navigator = useNavigator();
  if (config.kind === 'ready') return <TestPage args={args} />;
  const close = () => void navigator.maybePop();
  return (
    <Plain title={args.title} onBack={close}>
      {config.kind === 'loading' ? (
        <LoadingView text={s.loadingQuestions} />
      ) : (
        <ErrorView error={config.error} onRetry={config.retry} />
      )}
    </Plain>
  );
}

function TestPage({ args }: { args: TestArgs }) {
  const controller = useTestController(args);
  return <TestView controller={controller} />;
}

// ---- The configuration --------------------------------------------------------------------------

type ConfigState =
  | { readonly kind: 'ready' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown; readonly retry: () => void };

/**
 * A regular test's requests carry the configuration's nonce: when the session holds none (its
 * request failed at the start), it is asked for before the test opens, never sent empty.
 */
function useConfigFirst(args: TestArgs): ConfigState {
  const { session } = useServices();
  const needed = args.examSlug !== CURRENT_AFFAIRS_SLUG && session.config === null;
  const [state, setState] = useState<ConfigState>(needed ? { kind: 'loading' } : { kind: 'ready' });
  useEffect(() => {
    if (state.kind !== 'loading') return;
    let live = true;
    session.ensureConfig().then(
      () => {
        if (live) setState({ kind: 'ready' });
      },
      (error: unknown) => {
        if (live) setState({ kind: 'failed', error, retry: () => setState({ kind: 'loading' }) });
      },
    );
    return () => {
      live = false;
    };
  }, [session, state]);
  return state;
}

// ---- Ownership --------------------------------------------------------------------------------

interface Owned extends PageOwned {
  readonly controller: TestController;
}

// One controller per test page, found again by the page's entry: a render that React repeats or
// throws away (StrictMode, concurrent rendering) must not build a second attempt.
const owners = new WeakMap<PageEntry, Owned>();

function useTestController(args: TestArgs): TestController {
  const page = useLocationInfo();
  const services = useServices();
  let owned = owners.get(page);
  if (!owned || owned.controller.isDisposed) {
    const { api, settings, session, resume } = services;
    const nonce = session.config?.mockNonce ?? '';
    const controller = new TestController(api, args, settings.isMarathi, nonce, resume);
    const made: Owned = {
      controller,
      start: () => controller.load(),
      dispose: () => {
        if (owners.get(page) === made) owners.delete(page);
        controller.dispose();
      },
    };
    owned = made;
    owners.set(page, owned);
  }
  useOwnedLifetime(owned);
  return owned.controller;
}

// ---- The view of each phase -------------------------------------------------------------------

function TestView({ controller }: { controller: TestController }) {
  // The phase picks the view; each view follows the parts of the controller it shows.
  const phase = useWatchSelect(controller, (c) => c.phase);
  const s = useS();
  const navigator = useNavigator();
  const services = useServices();
  const args = controller.args;
  const shown = useRef(true);
  // A question still open when the page goes (the time ran out and the result took its place)
  // asks about a test that is no longer there: it closes with the page.
  const questions = useRef<AbortController | null>(null);

  useEffect(() => {
    shown.current = true;
    const asked = new AbortController();
    questions.current = asked;
    return () => {
      shown.current = false;
      asked.abort();
    };
  }, []);

  const submit = useCallback(async () => {
    if (controller.phase === 'submitting') return;
    try {
      const result = await controller.submit();
      if (!shown.current) return;
      navigator.replace('/result', new ResultArgs(controller.args, result, [...controller.qsec]));
      // The views that follow the attempts (the pages beneath, the progress) refresh after the
      // result's first frame rather than in it.
      afterNextPaint(() => services.session.attemptSaved());
    } catch (error) {
      if (!shown.current) return;
      showSnack(submitFailureMessage(error, readS()), { error: true });
    }
  }, [controller, navigator, services]);

  const confirmSubmit = useCallback(async () => {
    const t = readS();
    const answered = controller.answeredCount;
    const answer = await showConfirm(
      {
        title: t.submitTest,
        message: t.submitSummary(answered, controller.markedCount, controller.questions.length - answered),
        cancel: t.keepGoing,
        confirm: t.submit,
        color: GREEN,
        icon: TaskAltIcon,
      },
      { signal: questions.current?.signal },
    );
    if (answer === true) await submit();
  }, [controller, submit]);

  const confirmLeave = useCallback(async (): Promise<boolean> => {
    const t = readS();
    const answer = await showConfirm(
      {
        title: t.leaveTest,
        message: t.leaveTestSub,
        cancel: t.keepGoing,
        confirm: t.leave,
        color: ORANGE,
        icon: PauseIcon,
      },
      { signal: questions.current?.signal },
    );
    // The time may have run out while the dialog was open: a submission is not left.
    if (answer !== true || !shown.current || controller.phase !== 'running') return false;
    controller.pause();
    return true;
  }, [controller]);

  useLeaveGuard(() => {
    switch (controller.phase) {
      case 'running':
        return confirmLeave();
      case 'submitting':
        return false;
      default:
        return true;
    }
  });

  useEffect(() => {
    controller.onTimeUp = () => {
      if (!shown.current) return;
      showSnack(readS().timeUp);
      void submit();
    };
    return () => {
      controller.onTimeUp = null;
    };
  }, [controller, submit]);

  const close = useCallback(() => {
    void navigator.maybePop();
  }, [navigator]);

  switch (phase) {
    case 'loading':
      return (
        <Plain title={args.title} onBack={close}>
          <LoadingView text={s.loadingQuestions} />
        </Plain>
      );
    case 'error':
      return (
        <Plain title={args.title} onBack={close}>
          <ErrorView error={controller.error} onRetry={() => void controller.load()} />
        </Plain>
      );
    case 'instructions':
      return <Instructions controller={controller} onBack={close} />;
    case 'running':
    case 'submitting':
      return (
        <Running
          controller={controller}
          onSubmit={confirmSubmit}
          onClose={close}
          submitting={phase === 'submitting'}
        />
      );
  }
}

function Plain({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <div className="ts-page">
      <header className="kp-appbar">
        <BackButton onBack={onBack} />
        <h1 className="kp-appbar-title">{title}</h1>
      </header>
      <div className="ts-plain-body">{children}</div>
    </div>
  );
}
