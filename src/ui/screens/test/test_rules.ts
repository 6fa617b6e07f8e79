// The test page's small rules, kept apart from its views: the clock text, the fling between
// questions, and the message of a failed submission.
import { ApiException } from '../../../core/api_client.ts';
import type { S } from '../../../core/strings/strings.ts';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** 545 gives 09:05; from an hour on the hours lead, without a leading zero: 3723 gives 1:02:03. */
export function clockText(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`;
}

/** The clock turns red in the last minute. */
export function clockIsRed(remainingSeconds: number): boolean {
  return remainingSeconds <= 60;
}

/** Logical pixels per second a release must exceed to move between questions. */
export const FLING_VELOCITY = 350;

/** The question a horizontal fling leads to, or null: left goes on, right goes back. */
export function flingTarget(velocityX: number, index: number, count: number): number | null {
  let target: number;
  if (velocityX < -FLING_VELOCITY) target = index + 1;
  else if (velocityX > FLING_VELOCITY) target = index - 1;
  else return null;
  return target >= 0 && target < count ? target : null;
}

export interface PointerSample {
  readonly x: number;
  readonly t: number;
}

/** How far back the release velocity looks, in milliseconds. */
const VELOCITY_WINDOW_MS = 100;

/** The horizontal velocity at release (px/s), from the samples of the last 100 ms. */
export function releaseVelocity(samples: readonly PointerSample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i]!;
    if (last.t - sample.t > VELOCITY_WINDOW_MS) break;
    first = sample;
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) * 1000) / dt : 0;
}

/** A connection or server failure keeps our reassuring text; the server's own reasons show as sent. */
export function submitFailureMessage(error: unknown, s: S): string {
  if (!(error instanceof ApiException) || error.code === 'network' || error.code === 'error') {
    return s.submitFailed;
  }
  return error.message;
}
