/*
 * Checks findCode on plain strings, then OtpBoxes inside a Harness that owns the code as a calling
 * screen would. Typed text goes into one labelled input, while the results are read from the
 * separate boxes that display the digits. Pasting takes its text from a shared clipboard object,
 * which a test fills before pressing "Paste code".
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LangScope } from '../../../core/strings/lang_scope.tsx';
import { findCode, OtpBoxes } from './otp_boxes.tsx';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too. The text
 * is read at each call, which lets a test change it at any time.
 */
const clipboard = vi.hoisted(() => ({ text: '' }));
vi.mock('../../../platform/clipboard.ts', () => ({ readClipboardText: async () => clipboard.text }));

describe('findCode', () => {
  // A code is a run of exactly six digits: the run of five is passed over for the later 654321,
  // seven digits do not yield their first six, and "123 456" is two runs of three.
  it.each([
    ['Your code is 123456 for sign-up', '123456'],
    ['12345 then 654321', '654321'],
    ['1234567', null],
    ['123 456', null],
    ['', null],
  ])('%j gives %s', (text, code) => {
    expect(findCode(text)).toBe(code);
  });
});

/**
 * Holds the value in state, so the boxes change only when onChange has reached the owner and come
 * back as a prop. The clear button stands for a caller that empties the code by itself.
 */
function Harness({
  onCompleted,
  enabled = true,
}: {
  onCompleted: (code: string) => void;
  enabled?: boolean;
}) {
  const [value, setValue] = useState('');
  return (
    <LangScope mr={false}>
      <OtpBoxes value={value} onChange={setValue} onCompleted={onCompleted} autofocus enabled={enabled} />
      <button type="button" onClick={() => setValue('')}>
        clear
      </button>
    </LangScope>
  );
}

function boxes(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.kp-otp-box')];
}

describe('OtpBoxes', () => {
  beforeEach(() => {
    // The clipboard object is shared by all tests, so text left by one would reach the next.
    clipboard.text = '';
  });

  it('shows the digits, marks the next box active while focused, and completes at six', () => {
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    const input = screen.getByLabelText('6-digit OTP');
    expect(document.activeElement).toBe(input);

    // The letter and the space are dropped, leaving 12345: five boxes fill, and the sixth, next to
    // be typed, is active.
    fireEvent.change(input, { target: { value: '12a3 45' } });
    expect(boxes().map((b) => b.textContent)).toEqual(['1', '2', '3', '4', '5', '']);
    expect(boxes().map((b) => b.dataset.active)).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    expect(onCompleted).not.toHaveBeenCalled();

    // The seventh digit is cut off, giving 123456. With no empty box left, the last one stays
    // active.
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(boxes()[5]!.dataset.active).toBe('true');
    expect(onCompleted).toHaveBeenCalledWith('123456');

    fireEvent.blur(input);
    expect(boxes().some((b) => b.dataset.active === 'true')).toBe(false);
  });

  it('fills the boxes from a code in the clipboard and completes once', async () => {
    clipboard.text = 'Kovra: 482913 is your code';
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    // The clipboard is read asynchronously, so act has to be awaited for the pasted digits to be
    // rendered before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Paste code' }));
    });
    expect(
      boxes()
        .map((b) => b.textContent)
        .join(''),
    ).toBe('482913');
    // The count matters as much as the code: a caller that submits on completion would otherwise
    // submit twice.
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('482913');
  });

  it('says so and changes nothing when the clipboard holds no lone six-digit code', async () => {
    clipboard.text = '1234567';
    const onCompleted = vi.fn();
    render(<Harness onCompleted={onCompleted} />);
    // Typing 12 first makes "changes nothing" visible; with empty boxes, a paste that wrongly
    // cleared them would look the same.
    fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '12' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Paste code' }));
    });
    expect(
      boxes()
        .map((b) => b.textContent)
        .join(''),
    ).toBe('12');
    expect(onCompleted).not.toHaveBeenCalled();
    expect(await screen.findByText('No 6-digit code found in what you copied')).toBeTruthy();
  });

  it('follows the caller clearing its code; disabled, keeps showing the digits', () => {
    const onCompleted = vi.fn();
    const { rerender } = render(<Harness onCompleted={onCompleted} />);
    fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '987' } });
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(
      boxes()
        .map((b) => b.textContent)
        .join(''),
    ).toBe('');

    fireEvent.change(screen.getByLabelText('6-digit OTP'), { target: { value: '987' } });
    // Rendering the same component again keeps the Harness's state, so 987 is still its value and
    // only enabled changes.
    rerender(<Harness onCompleted={onCompleted} enabled={false} />);
    expect(screen.getByLabelText('6-digit OTP')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Paste code' })).toHaveProperty('disabled', true);
    expect(
      boxes()
        .map((b) => b.textContent)
        .join(''),
    ).toBe('987');
  });
});
