// The control door's current-affairs days: POST /__demo/ca-days {"days": [...], "minutes"?}
// makes GET /current-affairs serve these days, exactly as given, in place of the generated
// ones (an empty list, odd labels, a done day without an attempt id, any news address);
// DELETE /__demo/ca-days, or a reset, brings the generated days back.
import { jsonReply, type Reply } from './reply.ts';
import type { DemoState } from './state.ts';

export interface CaDaysOverride {
  readonly days: readonly unknown[];
  /** As given; the generated list's minutes when absent. */
  readonly minutes: unknown;
}

export function caDaysDoor(state: DemoState, method: string, fields: Record<string, unknown>): Reply {
  if (method === 'DELETE') {
    state.caDaysOverride = null;
    return jsonReply(200, { ok: true, data: { days: null } });
  }
  if (!Array.isArray(fields.days)) {
    return jsonReply(400, { ok: false, code: 'bad_days', message: 'days must be a list' });
  }
  state.caDaysOverride = { days: fields.days, minutes: fields.minutes };
  return jsonReply(200, { ok: true, data: { days: fields.days.length } });
}
