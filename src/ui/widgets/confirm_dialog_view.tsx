// The confirmation dialog's views: the dialog body every yes-or-no question is asked in, and the
// dialog that showConfirm mounts. They come with the dialog library, so they load with the first
// question asked (confirm_dialog.tsx), not with the screens that may ask one.
import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { fillTone } from '../../core/contrast.ts';
import { type Argb, cssColor, type IconComponent } from '../../core/theme.ts';
import type { ConfirmOptions } from './confirm_dialog.tsx';
import './confirm_dialog.css';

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

export function ConfirmDialog({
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
              style={{ background: cssColor(fillTone(color)), color: '#fff' }}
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
