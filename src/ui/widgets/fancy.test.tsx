/*
 * Renders the gradient button and the section heading and checks what reaches the DOM. The button
 * table crosses the busy flag with the presence of a press handler and checks clicks, spinner,
 * icon and opacity for each pair. The heading cases read the first colour stop from the badge's
 * inline background, and check that a heading without an icon keeps its title but draws no badge.
 */
import LoginIcon from 'icon:login';
import SchoolIcon from 'icon:school';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { brandGradient, successGradient } from '../../core/theme.ts';
import { GradientButton, SectionTitle } from './fancy.tsx';

describe('GradientButton', () => {
  it.each([
    // busy, has action → spinner, presses run, opacity
    [false, true, false, true, '1'],
    [true, true, true, false, '1'],
    [false, false, false, false, '0.55'],
    [true, false, true, false, '1'],
  ])('busy %s, action %s', (busy, hasAction, spinner, runs, opacity) => {
    // Made in the rows without an action too, though not passed there, so the count of 0 can be
    // checked in the same way for them.
    const onPressed = vi.fn();
    render(
      <GradientButton
        label="Log in"
        icon={<LoginIcon />}
        gradient={brandGradient}
        busy={busy}
        onPressed={hasAction ? onPressed : undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Log in' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    // The icon and the spinner share one place, so exactly one of them may be there.
    expect(button.querySelector('.kp-gradient-button-icon') !== null).toBe(!spinner);
    expect(button.style.opacity).toBe(opacity);
  });
});

describe('SectionTitle', () => {
  it.each([
    // 0xFF1E3A8A, the brand gradient's first stop; 0xFF059669, the success gradient's
    [undefined, 'rgb(30, 58, 138)'],
    // (in its readable tone under white: 0xFF05875F)
    [successGradient, 'rgb(5, 135, 95)'],
  ])('draws the badge in the given gradient or the brand one', (gradient, firstStop) => {
    const { container } = render(<SectionTitle title="Free tests" icon={SchoolIcon} gradient={gradient} />);
    const badge = container.querySelector<HTMLElement>('.kp-icon-badge')!;
    // The badge is square, so its diagonal runs at 135deg, and the text after the angle is the
    // first stop.
    expect(badge.style.backgroundImage).toContain(`135deg, ${firstStop}`);
  });

  it('shows no badge without an icon', () => {
    const { container } = render(<SectionTitle title="Free tests" />);
    expect(container.querySelector('.kp-icon-badge')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Free tests' })).toBeTruthy();
  });
});
