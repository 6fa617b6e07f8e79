// The six-box code input: one hidden input under six boxes that show its digits, and a button
// that fills it from the clipboard.
import PasteIcon from 'icon:content_paste';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { readS, useS } from '../../../core/strings/lang_scope.tsx';
import { readClipboardText } from '../../../platform/clipboard.ts';
import { useMounted } from '../../mounted.ts';
import { showSnack } from '../../widgets/common.tsx';

export const CODE_LENGTH = 6;

/**
 * The lookarounds refuse a slice of a longer run: "1234567" has no match at all, while "OTP
 * 123456." yields 123456.
 */
const LONE_CODE = /(?<!\d)\d{6}(?!\d)/;

/** The first run of exactly six digits with no digit just before or after it, or null. */
export function findCode(text: string): string | null {
  return LONE_CODE.exec(text)?.[0] ?? null;
}

/**
 * The parent owns the value, and this component only reports changes to it. A full code can be
 * reported by typing, by a paste or by Enter, so onCompleted may be called again with the same
 * code and the caller has to cope with repeats.
 */
export function OtpBoxes({
  value,
  onChange,
  onCompleted,
  autofocus,
  enabled,
}: {
  value: string;
  onChange: (value: string) => void;
  onCompleted: (code: string) => void;
  autofocus: boolean;
  enabled: boolean;
}) {
  const s = useS();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const mounted = useMounted();
  const [focused, setFocused] = useState(false);
  // Set by a paste: the caret goes after the sixth digit once the value is shown.
  const caretToEnd = useRef(false);

  useEffect(() => {
    if (autofocus) input.current?.focus({ preventScroll: true });
  }, [autofocus]);

  // There is no dependency list, so this runs after each render, and the ref makes the caret move
  // happen once per paste. It has to wait for the render because the input holds the old, perhaps
  // shorter, text until then. The caret is moved only if the input has focus.
  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = input.current;
    if (el && document.activeElement === el) el.setSelectionRange(value.length, value.length);
  });

  const change = (raw: string) => {
    // Non-digits go before the cut: "123 456" becomes 123456, whereas cutting first would leave
    // 12345.
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    onChange(digits);
    // The code is passed along because the parent's new value has not been rendered yet at this
    // point.
    if (digits.length === CODE_LENGTH) onCompleted(digits);
  };

  const paste = async () => {
    const text = await readClipboardText();
    // The component may have been unmounted while the clipboard was being read.
    if (!mounted()) return;
    const code = findCode(text);
    if (code === null) {
      showSnack(readS().noCodeInClipboard, { error: true });
      return;
    }
    caretToEnd.current = true;
    onChange(code);
    onCompleted(code);
  };

  const boxes = [];
  for (let i = 0; i < CODE_LENGTH; i++) {
    const digit = value[i] ?? '';
    // The active box is the next one to fill: with two digits it is index 2. With six digits no
    // index equals the length, so the last box stays active.
    const active = focused && (i === value.length || (i === CODE_LENGTH - 1 && value.length >= CODE_LENGTH));
    boxes.push(
      <span key={i} className="kp-otp-box" data-active={active} data-filled={digit !== ''}>
        {digit}
      </span>,
    );
  }

  return (
    <div className="kp-otp">
      <div className="kp-otp-row">
        <div className="kp-otp-boxes" aria-hidden="true">
          {boxes}
        </div>
        <input
          ref={input}
          id={id}
          className="kp-otp-input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-label={s.otp}
          value={value}
          disabled={!enabled}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Keeps Enter from submitting a surrounding form; a full code is reported again
            // instead.
            e.preventDefault();
            if (value.length === CODE_LENGTH) onCompleted(value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      <div className="kp-otp-paste-row">
        <button
          type="button"
          className="kp-btn kp-btn-text kp-otp-paste"
          disabled={!enabled}
          onClick={() => void paste()}
        >
          <PasteIcon size={17} />
          {s.pasteCode}
        </button>
      </div>
    </div>
  );
}
