/*
 * Checks how a bottom sheet takes hold of the back button, Escape, focus and the accessibility
 * tree while it is open, and lets go of them on closing. Whether it is open is decided by its
 * parent: the sheet reports a wish to close through `onClose`, and the tests either count those
 * calls or let `Page` act on them. Several cases place another sheet or dialog above it to see
 * which one reacts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackPress, hasBackHandlers } from '../../router/back_handlers.ts';
import { BottomSheet } from './bottom_sheet.tsx';

/** A page with a button that opens a sheet of two buttons. */
function Page({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <BottomSheet
        open={open}
        onClose={() => {
          // The spy sees the request first, then the state change really closes the sheet, so a
          // test can check both.
          onClose?.();
          setOpen(false);
        }}
        title="Sort"
      >
        <button type="button">First</button>
        <button type="button">Last</button>
      </BottomSheet>
    </>
  );
}

/**
 * A synthetic click does not move focus, so the opener is focused by hand; otherwise the sheet
 * would have no button to give the focus back to. The dialog is awaited because it need not be
 * present right after the click.
 */
async function openSheet(): Promise<HTMLElement> {
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  fireEvent.click(opener);
  return screen.findByRole('dialog', { name: 'Sort' });
}

describe('BottomSheet', () => {
  it('claims the back button only while open', async () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <BottomSheet open onClose={onClose} title="Sort">
        <p>content</p>
      </BottomSheet>,
    );
    expect(await screen.findByRole('dialog', { name: 'Sort' })).toBeTruthy();
    expect(hasBackHandlers()).toBe(true);
    handleBackPress();
    // The mock does not change `open`, so the sheet remains open until the rerender below.
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(
      <BottomSheet open={false} onClose={onClose} title="Sort">
        <p>content</p>
      </BottomSheet>,
    );
    // Checked without waiting: the claim on the back button must end together with the `open`
    // prop, even if the sheet itself takes longer to leave the page.
    expect(hasBackHandlers()).toBe(false);
  });

  it.each([
    ['Escape', (sheet: HTMLElement) => fireEvent.keyDown(sheet, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(document.querySelector('.kp-sheet-overlay')!)],
    ['back', () => handleBackPress()],
  ])('closes on %s', async (_, close) => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} />);
    const sheet = await openSheet();
    // The back press goes through no testing-library event, so `act` is needed to have its state
    // update applied before the checks.
    act(() => close(sheet));
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('hides the page from assistive technology, holds the focus, and gives both back when gone', async () => {
    render(<Page />);
    // Looked up before the sheet opens, because role queries skip content under `aria-hidden`.
    const page = screen.getByRole('button', { name: 'Open' }).parentElement!;
    const sheet = await openSheet();
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    // The focus moves in once the sheet is drawn.
    await waitFor(() => expect(document.activeElement).toBe(sheet));
    // Tab goes round the sheet's own controls.
    const [first, last] = [screen.getByText('First'), screen.getByText('Last')];
    // A synthetic Tab has no default focus movement, so both wraps, last to first and first to
    // last, come from the sheet's own key handling.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    // Focus that strays to the page beneath comes back.
    screen.getByRole('button', { name: 'Open', hidden: true }).focus();
    // Stray focus lands on the sheet element itself, not on the control that had it before.
    expect(document.activeElement).toBe(sheet);

    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(page.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open' }));
  });

  it('leaves Escape to a dialog above it, and to the top sheet of two', async () => {
    const under = vi.fn();
    const over = vi.fn();
    const { rerender } = render(<BottomSheet open onClose={under} title="Under" />);
    await screen.findByRole('dialog', { name: 'Under' });
    // `Over` joins while `Under` is already open, which makes it the top sheet.
    rerender(
      <>
        <BottomSheet open onClose={under} title="Under" />
        <BottomSheet open onClose={over} title="Over" />
      </>,
    );
    const top = await screen.findByRole('dialog', { name: 'Over' });
    // A dialog above handles Escape first and marks it handled.
    const handled = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // This takes effect because the event was created as cancelable; `defaultPrevented` is then
    // the sign that somebody has dealt with the key.
    handled.preventDefault();
    act(() => {
      top.dispatchEvent(handled);
    });
    expect([under.mock.calls.length, over.mock.calls.length]).toEqual([0, 0]);
    // A fresh, unhandled Escape reaches the top sheet alone, so one key press closes one layer.
    fireEvent.keyDown(top, { key: 'Escape' });
    expect([under.mock.calls.length, over.mock.calls.length]).toEqual([0, 1]);
  });

  it('leaves the focus and Tab to a dialog opened over it', async () => {
    render(<Page />);
    await openSheet();
    // A plain element added to the body stands outside both the page and the sheet, as a dialog
    // opened over them would.
    const dialog = document.createElement('div');
    dialog.innerHTML = '<button type="button">Keep going</button><button type="button">Submit</button>';
    document.body.append(dialog);
    const [keep, submit] = [...dialog.querySelectorAll('button')];
    keep!.focus();
    expect(document.activeElement).toBe(keep);
    submit!.focus();
    fireEvent.keyDown(submit!, { key: 'Tab' });
    // The focus stays on `Submit`: had the sheet handled this Tab, it would have moved to one of
    // its own buttons.
    expect(document.activeElement).toBe(submit);
    // The testing library removes what it rendered itself, so this element has to be taken out by
    // hand.
    dialog.remove();
  });
});
