// Every yes-or-no question of the app goes through showConfirm, in one dialog body, AppDialog.
//
// showConfirm is called from event handlers, so it mounts its dialog in a React root of its own
// (a <div data-host="dialog"> appended to <body>, removed once the dialog has closed); the app
// renders no host for it. The dialog needs no context: its texts come from the caller and its
// colours from the theme's custom properties on the root element. Its views and the dialog
// library (confirm_dialog_view.tsx) load with the first question, or ahead of it on a page
// likely to ask one (preloadConfirm), so that screens which only may ask carry none of it.
import { createRoot } from 'react-dom/client';
import type { Argb, IconComponent } from '../../core/theme.ts';
import { pushBackHandler } from '../../router/back_handlers.ts';

// Long enough for the closing fade of the overlay and the dialog.
const CLOSE_MS = 200;

type DialogView = typeof import('./confirm_dialog_view.tsx').ConfirmDialog;

let view: Promise<typeof import('./confirm_dialog_view.tsx')> | null = null;

function loadView(): Promise<typeof import('./confirm_dialog_view.tsx')> {
  view ??= import('./confirm_dialog_view.tsx').catch((error: unknown) => {
    view = null;
    throw error;
  });
  return view;
}

/** Loads the dialog's code ahead of a question a page is likely to ask. */
export function preloadConfirm(): void {
  loadView().catch(() => {});
}

export interface ConfirmOptions {
  readonly title: string;
  /** May be empty. */
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly color: Argb;
  readonly icon: IconComponent;
}

/**
 * Asks a yes-or-no question in a modal dialog: true for the confirm button, false for the
 * cancel button, null when dismissed otherwise (a tap outside, Escape, the back button). A
 * question whose `signal` aborts (the page that asked it has gone) closes and answers null.
 */
export function showConfirm(
  options: ConfirmOptions,
  { signal }: { readonly signal?: AbortSignal } = {},
): Promise<boolean | null> {
  if (signal?.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const element = document.createElement('div');
    element.dataset.host = 'dialog';
    document.body.append(element);
    const root = createRoot(element);
    let answered = false;

    let View: DialogView | null = null;
    const render = (open: boolean) => {
      if (View) root.render(<View options={options} open={open} onAnswer={answer} />);
    };
    const close = () => {
      root.unmount();
      element.remove();
    };

    function answer(value: boolean | null): void {
      if (answered) return;
      answered = true;
      removeBackHandler();
      signal?.removeEventListener('abort', withdraw);
      resolve(value);
      if (!View) {
        close();
        return;
      }
      render(false);
      setTimeout(close, CLOSE_MS);
    }

    // Back answers at once, even while the dialog's code is still on its way.
    const removeBackHandler = pushBackHandler(() => answer(null));
    function withdraw(): void {
      answer(null);
    }
    signal?.addEventListener('abort', withdraw);
    loadView().then(
      (view) => {
        if (answered) return;
        View = view.ConfirmDialog;
        render(true);
      },
      (error: unknown) => {
        // The dialog could not be shown (its code did not arrive): as if dismissed.
        console.error('could not show a dialog', error);
        answer(null);
      },
    );
  });
}
