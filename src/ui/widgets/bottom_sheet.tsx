// The app's modal bottom sheet: a drag handle, an optional title and the caller's content, over
// a dimmed page. Dragging it down, a tap outside, Escape and the back button all close it.
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { Drawer } from 'vaul';
import { pushBackHandler } from '../../router/back_handlers.ts';
import './bottom_sheet.css';

export function BottomSheet({
  open,
  onClose,
  title,
  className,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** A class of the caller's beside the sheet's own, for its own styles. */
  className?: string;
  children?: ReactNode;
}) {
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // Back closes the sheet before it reaches the page beneath.
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => latestClose.current());
  }, [open]);

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) latestClose.current();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="kp-sheet-overlay" />
        <Drawer.Content
          className={className ? `kp-sheet ${className}` : 'kp-sheet'}
          aria-describedby={undefined}
        >
          <div className="kp-sheet-handle" aria-hidden="true" />
          {/* A dialog needs a title for assistive technology, shown or not. */}
          <Drawer.Title className={title ? 'kp-sheet-title' : 'kp-sheet-title-hidden'}>
            {title ?? ''}
          </Drawer.Title>
          {children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
