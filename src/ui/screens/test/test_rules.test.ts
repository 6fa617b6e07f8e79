/*
 * Checks the pure rules of the test page with plain values, so no view or clock is needed. Most
 * cases sit right beside a limit, so moving a threshold or changing its comparison breaks one.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api_client.ts';
import { S } from '../../../core/strings/strings.ts';
import { clockIsRed, clockText, flingTarget, releaseVelocity, submitFailureMessage } from './test_rules.ts';

describe('clockText', () => {
  // 3599 and 3600 straddle the point where the hours appear; 3723 is 3600 + 120 + 3.
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [14400, '4:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });

  it('turns red at 60 seconds, not at 61', () => {
    expect([clockIsRed(61), clockIsRed(60)]).toEqual([false, true]);
  });
});

describe('fling', () => {
  // The last two rows are fast enough but would lead to index 10 or -1, outside the list.
  it.each([
    [-351, 2, 10, 3],
    [-349, 2, 10, null],
    [351, 2, 10, 1],
    [349, 2, 10, null],
    [-900, 9, 10, null],
    [900, 0, 10, null],
  ])('a fling of %i on index %i of %i leads to %s', (velocity, index, count, target) => {
    expect(flingTarget(velocity, index, count)).toBe(target);
  });

  it('measures the release velocity over the last 100 ms', () => {
    // The window reaches back from 220 to 120, and the sample exactly 100 ms old still counts:
    // (150 - 250) * 1000 / 100 = -1000.
    const samples = [
      { x: 300, t: 0 },
      { x: 290, t: 50 },
      { x: 250, t: 120 },
      { x: 200, t: 170 },
      { x: 150, t: 220 },
    ];
    expect(releaseVelocity(samples)).toBe(-1000);
    expect(releaseVelocity([{ x: 5, t: 10 }])).toBe(0);
  });
});

describe('submitFailureMessage', () => {
  const s = S.of(false);
  it.each([
    ['a network failure', new ApiException('network', 'No internet connection.'), s.submitFailed],
    ['a server error', new ApiException('error', 'Internal'), s.submitFailed],
    ['an ordinary error', new TypeError('bad shape'), s.submitFailed],
    ['an expired attempt', new ApiException('invalid_attempt_token', 'Attempt expired.'), 'Attempt expired.'],
  ])('%s', (_label, error, text) => {
    expect(submitFailureMessage(error, s)).toBe(text);
  });
});
