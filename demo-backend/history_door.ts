// Control doors for a student's history: attempts posted with raw fields (any date form the
// records accept, percents outside 0..100, undated ones, details that are gone), and a clock
// the backend can be fixed to, so that periods and the windows before them can be tested.
import { CA_SLUG, examBySlug } from './content/catalog.ts';
import { DEMO_ACCOUNT } from './seed.ts';
import type { DemoState, StoredAttempt } from './state.ts';

type Json = Record<string, unknown>;

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;

/** The backend's clock: the real one, or a fixed instant set through the reset door. */
export class DemoClock {
  readonly #real: () => number;
  #fixed: number | null = null;

  constructor(real: () => number) {
    this.#real = real;
  }

  readonly now = (): number => this.#fixed ?? this.#real();

  fix(ms: number | null): void {
    this.#fixed = ms;
  }
}

/**
 * An instant from milliseconds or an ISO 8601 text; a text without a zone is India time, as
 * the site writes its dates. Undefined for anything else.
 */
export function readInstant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const m =
    /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/.exec(
      value.trim(),
    );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(wall)) return undefined;
  if (!zone) return wall - IST_OFFSET_MS;
  if (zone === 'Z' || zone === 'z') return wall;
  const digits = zone.slice(1).replace(':', '');
  const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  return zone.startsWith('-') ? wall + offset : wall - offset;
}

function fail(code: string, message: string) {
  return { ok: false as const, code, message };
}

const num = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** The stored form of one posted attempt; its fields go out as they came, with our id. */
function rawAttempt(
  studentId: number,
  fields: Json,
  now: number,
): Omit<StoredAttempt, 'id' | 'result'> | string {
  const details = fields.details ?? [];
  if (details !== 'gone' && !Array.isArray(details)) return 'details must be "gone" or a list of questions';
  const listedAt = fields.listed_at === undefined ? undefined : readInstant(fields.listed_at);
  if (fields.listed_at !== undefined && listedAt === undefined) return 'listed_at must be a time';
  const raw: Json = { ...fields };
  for (const member of ['id', 'details', 'listed_at']) delete raw[member];
  const slug = typeof raw.exam_slug === 'string' ? raw.exam_slug : '';
  const name = (raw.exam_name ?? {}) as Json;
  const correct = num(raw.correct);
  const wrong = num(raw.wrong);
  return {
    studentId,
    examSlug: slug,
    examKey: slug === CA_SLUG ? CA_SLUG : (examBySlug(slug)?.slug ?? slug),
    examNameMr: String(name.mr ?? ''),
    examNameEn: String(name.en ?? ''),
    testId: String(raw.test_id ?? ''),
    questionIds: [],
    answers: [],
    scored: {
      score: num(raw.score),
      maxScore: num(raw.max_score),
      correct,
      wrong,
      skipped: num(raw.skipped),
      accuracy: correct + wrong > 0 ? (correct * 100) / (correct + wrong) : 0,
      percent: num(raw.percent),
      sectionStats: {},
      solutions: [],
    },
    timeTakenSec: num(raw.time_taken_sec),
    allottedSeconds: 0,
    // Where it stands in the newest-first list: its own time when it has one that reads.
    createdAt: listedAt ?? readInstant(raw.created_at) ?? now,
    token: '',
    raw,
    rawDetails: details as 'gone' | Json[],
  };
}

/**
 * POST /__demo/attempts {"email"?, "replace"?, "attempts": [...]}: adds attempts to a
 * student's history (the demo student's by default); "replace" drops the history first.
 */
export function addRawAttempts(state: DemoState, fields: Json) {
  const email = typeof fields.email === 'string' ? fields.email : DEMO_ACCOUNT.email;
  const account = state.accountByEmail(email);
  if (!account) return fail('not_found', `No account for ${email}.`);
  if (fields.replace !== undefined && typeof fields.replace !== 'boolean')
    return fail('bad_attempts', 'replace must be true or false');
  const list = fields.attempts ?? [];
  if (!Array.isArray(list) || !list.every((a) => a && typeof a === 'object' && !Array.isArray(a)))
    return fail('bad_attempts', 'attempts must be a list of objects');
  const stored: Omit<StoredAttempt, 'id' | 'result'>[] = [];
  for (const entry of list as Json[]) {
    const attempt = rawAttempt(account.id, entry, state.now());
    if (typeof attempt === 'string') return fail('bad_attempts', attempt);
    stored.push(attempt);
  }
  if (fields.replace === true) {
    for (let i = state.attempts.length - 1; i >= 0; i--)
      if (state.attempts[i]!.studentId === account.id) state.attempts.splice(i, 1);
  }
  const ids = stored.map((a) => state.addAttempt(a).id);
  return { ok: true as const, data: { ids } };
}

/** The review reply of a posted attempt: its questions as posted, or not found when gone. */
export function rawReview(attempt: StoredAttempt, attemptJson: Json): Json | null {
  if (attempt.rawDetails === 'gone') return null;
  return { attempt: attemptJson, questions: attempt.rawDetails ?? [] };
}
