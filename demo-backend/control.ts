// The control door for tests, under /__demo/, open to loopback peers only:
// reset to the seed, read the last code mailed to an address, inject faults, override the
// configuration reply, list the hidden exams and those of categories the catalog lacks, and
// list a catalog of any size.

import { caDaysDoor } from './ca_days_door.ts';
import { readCatalogSize } from './catalog_size_door.ts';
import { type DeliveryBook, deliveryControl } from './deliveries.ts';
import {
  DEFAULT_DELAY_MS,
  DEFAULT_TEXT_BODY,
  FAULT_KINDS,
  type FaultBook,
  type FaultKind,
} from './faults.ts';
import { addRawAttempts, readInstant } from './history_door.ts';
import { isLoopbackAddress } from './http.ts';
import { setPyqPack } from './pyq_pack_door.ts';
import { jsonReply, type Reply } from './reply.ts';
import { DEMO_ACCOUNT } from './seed.ts';
import type { DemoState } from './state.ts';

/**
 * controlReply cuts this prefix off by length alone and does not check that the path starts with
 * it, so only paths under it may be handed over.
 */
export const CONTROL_PREFIX = '/__demo';

/**
 * The handlers change state and faults in place, so these must be the same objects the rest of the
 * backend reads for a control request to have any effect.
 */
export interface ControlDeps {
  readonly state: DemoState;
  readonly faults: FaultBook;
  /** Back to the seed, on the real clock or fixed at `now`. */
  readonly reset: (now?: number | null) => void;
  /** How the files door delivers; /deliveries and /file-requests are its routes. */
  readonly deliveries?: DeliveryBook;
}

/**
 * The media type is compared exactly with application/json, so it must arrive in lower case and
 * without parameters such as a charset. The body is the raw text, still unparsed.
 */
export interface ControlRequest {
  readonly peer: string | undefined;
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly mediaType: string;
  readonly body: string;
}

const ok = (data: unknown) => jsonReply(200, { ok: true, data });
const fail = (status: number, code: string, message: string) =>
  jsonReply(status, { ok: false, code, message });

/**
 * Three outcomes: the fallback when the value is missing or null, the value itself when it is a
 * whole number within the inclusive range, and null when it is anything else. For count (1 to
 * 1000, fallback 1), an omitted field gives 1, while 0, 2.5 and the text "5" all give null.
 */
function intIn(value: unknown, min: number, max: number, fallback: number): number | null {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

function addFault(deps: ControlDeps, fields: Record<string, unknown>): Reply {
  const { path, kind, action } = fields;
  if (typeof path !== 'string' || !path.startsWith('/'))
    return fail(400, 'bad_fault', 'path must start with /');
  if (typeof kind !== 'string' || !FAULT_KINDS.includes(kind as FaultKind)) {
    return fail(400, 'bad_fault', `kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  if (action !== undefined && typeof action !== 'string')
    return fail(400, 'bad_fault', 'action must be a text');
  const count = intIn(fields.count, 1, 1000, 1);
  const ms = intIn(fields.ms, 0, 600_000, DEFAULT_DELAY_MS);
  const status = intIn(fields.status, 100, 599, 200);
  // An omitted size stays null in the stored fault, whereas an explicit null takes the fallback
  // and becomes 0.
  const bytes = fields.bytes === undefined ? null : intIn(fields.bytes, 0, 100_000_000, 0);
  const body = fields.body === undefined ? DEFAULT_TEXT_BODY : fields.body;
  // Null in bytes can mean either omitted or invalid, so the raw field is looked at again to
  // reject only the invalid case.
  if (count === null || ms === null || status === null || (fields.bytes !== undefined && bytes === null)) {
    return fail(400, 'bad_fault', 'count, ms, status and bytes must be whole numbers in range');
  }
  if (typeof body !== 'string') return fail(400, 'bad_fault', 'body must be a text');
  const fault = deps.faults.add({
    path,
    action: action ?? '',
    kind: kind as FaultKind,
    left: count,
    ms,
    status,
    body,
    bytes,
  });
  return ok({ fault });
}

function config(deps: ControlDeps, overrides: Record<string, unknown>): Reply {
  // The merge is shallow and cumulative: sending {a: 1} and then {b: 2} keeps both, a repeated key
  // takes the newer value, and a nested object is replaced whole. An empty body changes nothing
  // and just returns the current overrides.
  deps.state.configOverrides = { ...deps.state.configOverrides, ...overrides };
  return ok({ config: deps.state.configOverrides });
}

function catalog(deps: ControlDeps, fields: Record<string, unknown>): Reply {
  const { list_hidden_exams: listHidden, list_stray_exams: listStray, exams } = fields;
  // Leaving a flag out is fine, but an explicit null is refused; only exams gives null a meaning.
  const flag = (value: unknown) => value === undefined || typeof value === 'boolean';
  if (
    !flag(listHidden) ||
    !flag(listStray) ||
    (listHidden === undefined && listStray === undefined && exams === undefined)
  ) {
    return fail(
      400,
      'bad_catalog',
      'give list_hidden_exams or list_stray_exams (true or false), or exams (a size or null)',
    );
  }
  // A text result is the error message; any other result is the size to store. Leaving exams out
  // keeps the current size.
  const size = exams === undefined ? deps.state.catalogSize : readCatalogSize(exams);
  if (typeof size === 'string') return fail(400, 'bad_catalog', size);
  // State is written only after every check has passed, so a refused request leaves all three
  // settings as they were.
  if (typeof listHidden === 'boolean') deps.state.listHiddenExams = listHidden;
  if (typeof listStray === 'boolean') deps.state.listStrayExams = listStray;
  deps.state.catalogSize = size;
  return ok({
    list_hidden_exams: deps.state.listHiddenExams,
    list_stray_exams: deps.state.listStrayExams,
    exams: deps.state.catalogSize,
  });
}

export function controlReply(deps: ControlDeps, req: ControlRequest): Reply {
  // The peer is checked before the body is parsed or any route runs.
  if (!isLoopbackAddress(req.peer))
    return fail(403, 'forbidden', 'The control door answers loopback peers only.');
  // Requiring JSON keeps other web pages from posting here: such a post needs a CORS
  // preflight, and the control door grants none.
  let fields: Record<string, unknown> = {};
  // Only POST bodies are read; for other methods fields stays empty, whatever was sent.
  if (req.method === 'POST') {
    if (req.mediaType !== 'application/json') {
      return fail(415, 'json_required', 'Send control requests as application/json.');
    }
    // A blank body counts as an empty object, so POST /reset works without one.
    if (req.body.trim()) {
      try {
        const parsed: unknown = JSON.parse(req.body);
        // Valid JSON that is null, a number, a text or an array is thrown into the catch below,
        // giving the same 400 as malformed JSON.
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
        fields = parsed as Record<string, unknown>;
      } catch {
        return fail(400, 'invalid_json', 'The body must be a JSON object.');
      }
    }
  }
  // Trailing slashes are dropped, so /__demo/faults/ becomes /faults, and the bare prefix becomes
  // /.
  const routePath = req.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '') || '/';
  // The deliveries routes get the first look; a null result passes the request on to the switch.
  const delivered = deps.deliveries ? deliveryControl(deps.deliveries, req.method, routePath, fields) : null;
  if (delivered) return delivered;
  const route = `${req.method} ${routePath}`;
  switch (route) {
    case 'GET /health':
      return ok({ status: 'up' });
    case 'POST /reset': {
      // Null asks for the real clock, while undefined from readInstant marks an unreadable time,
      // so the two must stay distinct.
      const now = fields.now === undefined || fields.now === null ? null : readInstant(fields.now);
      if (now === undefined) return fail(400, 'bad_now', 'now must be milliseconds or an ISO 8601 time');
      deps.reset(now);
      return ok({
        account: { email: DEMO_ACCOUNT.email, mobile: DEMO_ACCOUNT.phone, password: DEMO_ACCOUNT.password },
        now: deps.state.now(),
      });
    }
    case 'GET /codes': {
      // The lookup uses the trimmed, lower-case address, so lastCodes has to be keyed the same
      // way.
      const email = (req.query.get('email') ?? '').trim().toLowerCase();
      const sent = deps.state.lastCodes.get(email);
      if (!sent) return fail(404, 'not_found', `No code was sent to ${email || 'that address'}.`);
      return ok({ email: sent.email, code: sent.code, purpose: sent.purpose, sent_at: sent.sentAt });
    }
    case 'GET /faults':
      return ok({ faults: deps.faults.list() });
    case 'POST /faults':
      return addFault(deps, fields);
    case 'DELETE /faults':
      deps.faults.clear();
      return ok({ faults: [] });
    case 'POST /config':
      return config(deps, fields);
    case 'POST /catalog':
      return catalog(deps, fields);
    case 'POST /attempts': {
      const added = addRawAttempts(deps.state, fields);
      return added.ok ? ok(added.data) : fail(400, added.code, added.message);
    }
    case 'POST /pyq-pdfs':
      // The setter passed here is what puts the new pack into state.
      return setPyqPack(fields, (pack) => {
        deps.state.pyqPack = pack;
      });
    case 'POST /ca-days':
    // DELETE shares the handler but always brings empty fields, so the method tells the two apart.
    case 'DELETE /ca-days':
      return caDaysDoor(deps.state, req.method, fields);
  }
  // A known path with the wrong method also ends here, as a 404.
  return fail(404, 'not_found', 'No such control fields.');
}
