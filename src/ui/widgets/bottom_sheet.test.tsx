import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackPress, hasBackHandlers } from '../../router/back_handlers.ts';
import { BottomSheet } from './bottom_sheet.tsx';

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
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(
      <BottomSheet open={false} onClose={onClose} title="Sort">
        <p>content</p>
      </BottomSheet>,
    );
    expect(hasBackHandlers()).toBe(false);
  });

  it('closes on Escape', async () => {
    const onClose = vi.fn();
    render(
      <BottomSheet open onClose={onClose}>
        <p>content</p>
      </BottomSheet>,
    );
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
