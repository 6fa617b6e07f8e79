// Full-screen pan-and-zoom view of a question picture. Loaded on the first tap on a picture,
// so the zoom library stays out of the screens' own bundles.

import CloseIcon from 'icon:close';
import * as Dialog from '@radix-ui/react-dialog';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { pushBackHandler } from '../../router/back_handlers.ts';
import './question_image_full_view.css';

const CLOSE_LABEL = 'बंद करा';

// Inline, so they win over the zoom library's own injected sizing rules.
const ZOOM_WRAPPER: CSSProperties = { width: '100%', height: '100%' };
const ZOOM_CONTENT: CSSProperties = {
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  padding: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface QuestionImageFullViewProps {
  /** The picture's name for assistive technology. */
  label: string;
  onClose: () => void;
  /** The picture, sized to fit the view. */
  children: ReactNode;
}

export default function QuestionImageFullView({ label, onClose, children }: QuestionImageFullViewProps) {
  useEffect(() => pushBackHandler(onClose), [onClose]);
  return (
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="rc-full-barrier" />
        <Dialog.Content className="rc-full" aria-describedby={undefined}>
          <Dialog.Title className="kp-visually-hidden">{label}</Dialog.Title>
          <TransformWrapper minScale={1} maxScale={6} centerOnInit>
            <TransformComponent wrapperStyle={ZOOM_WRAPPER} contentStyle={ZOOM_CONTENT}>
              {children}
            </TransformComponent>
          </TransformWrapper>
          <Dialog.Close asChild>
            <button type="button" className="rc-full-close" aria-label={CLOSE_LABEL} title={CLOSE_LABEL}>
              <CloseIcon size={24} />
            </button>
          </Dialog.Close>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
