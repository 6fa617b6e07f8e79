// Every yes-or-no question of the app goes through showConfirm, in one dialog body, AppDialog.
//
// showConfirm is called from event handlers, so it mounts its dialog in a React root of its own
// (a <div data-host="dialog"> appended to <body>, removed once the dialog has closed); the app
// renders no host for it. The dialog needs no context: its texts come from the caller and its
// colours from the theme's custom properties on the root element.
import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { type Argb, cssColor, type IconComponent } from '../../core/theme.ts';
import { pushBackHandler } from '../../router/back_handlers.ts';
import './confirm_dialog.css';

// Long enough for the closing fade of the overlay and the dialog.
const CLOSE_MS = 200;

/**
 * The body of a dialog: an icon in a tinted circle, the title, the message when not empty, an
 * optional extra view and a row of actions sharing the width equally. Place it inside a Radix
 * Dialog root and portal (showConfirm does).
 */
export function AppDialog({
  icon: Icon,
  color,
  title,
  message,
  extra,
  actions,
}: {
  icon: IconComponent;
  color: Argb;
  title: string;
  message: string;
  extra?: ReactNode;
  actions: readonly ReactNode[];
}) {
  return (
    <Dialog.Content
      className="kp-dialog kp-app-dialog"
      {...(message === '' ? { 'aria-describedby': undefined } : {})}
    >
      <span className="kp-app-dialog-icon" style={{ background: cssColor(color, 0.12) }}>
        <Icon size={28} color={cssColor(color)} />
      </span>
      <Dialog.Title className="kp-app-dialog-title">{title}</Dialog.Title>
      {message !== '' ? (
        <Dialog.Description className="kp-app-dialog-message">{message}</Dialog.Description>
      ) : null}
      {extra ? <div className="kp-app-dialog-extra">{extra}</div> : null}
      <div className="kp-app-dialog-actions">
        {actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed row in a fixed order
          <div key={i} className="kp-app-dialog-action">
            {action}
          </div>
        ))}
      </div>
    </Dialog.Content>
  );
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

function ConfirmDialog({
  options,
  open,
  onAnswer,
}: {
  options: ConfirmOptions;
  open: boolean;
  onAnswer: (answer: boolean | null) => void;
}) {
  const { title, message, cancel, confirm, color, icon } = options;
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // A tap on the dimmed area or Escape: dismissed, which is not the cancel button's answer.
        if (!next) onAnswer(null);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="kp-dialog-overlay" />
        <AppDialog
          icon={icon}
          color={color}
          title={title}
          message={message}
          actions={[
            <button
              key="cancel"
              type="button"
              className="kp-btn kp-btn-outlined"
              onClick={() => onAnswer(false)}
            >
              {cancel}
            </button>,
            <button
              key="confirm"
              type="button"
              className="kp-btn kp-btn-filled"
              style={{ background: cssColor(color), color: '#fff' }}
              onClick={() => onAnswer(true)}
            >
              {confirm}
            </button>,
          ]}
        />
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/**
 * Asks a yes-or-no question in a modal dialog: true for the confirm button, false for the
 * cancel button, null when dismissed otherwise (a tap outside, Escape, the back button).
 */
export function showConfirm(options: ConfirmOptions): Promise<boolean | null> {
  return new Promise((resolve) => {
    const element = document.createElement('div');
    element.dataset.host = 'dialog';
    document.body.append(element);
    const root = createRoot(element);
    let answered = false;

    const render = (open: boolean) =>
      root.render(<ConfirmDialog options={options} open={open} onAnswer={answer} />);

    function answer(value: boolean | null): void {
      if (answered) return;
      answered = true;
      removeBackHandler();
      resolve(value);
      render(false);
      setTimeout(() => {
        root.unmount();
        element.remove();
      }, CLOSE_MS);
    }

    const removeBackHandler = pushBackHandler(() => answer(null));
    render(true);
  });
}
