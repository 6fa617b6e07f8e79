// The site's AJAX endpoint, /wp-admin/admin-ajax.php: form posts named by `action`.
import { recordCa, recordTest, resultJson } from './attempts.ts';
import { examToRun } from './catalog_size_door.ts';
import { CA_SLUG } from './content/catalog.ts';
import { CA_MINUTES, caDay } from './content/current_affairs.ts';
import { testWithQuestions } from './content/tests.ts';
import { message } from './messages.ts';
import { ajaxFail, ajaxOk, type Ctx, type Reply } from './reply.ts';
import type { Answer } from './scoring.ts';
import { AUTH_NONCE, MOCK_NONCE } from './site.ts';
import {
  type Account,
  ATTEMPT_TOKEN_LIFETIME_MS,
  type AttemptToken,
  CODE_LIFETIME_MS,
  hashPassword,
  newCode,
  newSecret,
} from './state.ts';
import { questionJson } from './wire.ts';

export const AJAX_PATH = '/wp-admin/admin-ajax.php';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESET_SENDS_PER_WINDOW = 3;
const RESET_WINDOW_MS = 10 * 60_000;
const RESET_TOKEN_LIFETIME_MS = 15 * 60_000;
const MAX_WRONG_CODES = 5;

/**
 * Thrown by the parsing helpers and submit checks with the field's name as its message; handleAjax
 * turns it into a 400 reply that names the field.
 */
class BadForm extends Error {}

function field(form: URLSearchParams, name: string): string {
  return form.get(name) ?? '';
}

/**
 * Takes an optional minus and at most nine digits, so `2.5`, `1e3` and a missing field are
 * refused. Negative numbers pass, and callers deal with them.
 */
function intField(form: URLSearchParams, name: string): number {
  const value = field(form, name).trim();
  if (!/^-?\d{1,9}$/.test(value)) throw new BadForm(name);
  return Number(value);
}

/**
 * Only the outer array is checked here: the elements stay `unknown`, and each caller must check
 * them before use. A missing field is no valid JSON and ends as a BadForm too.
 */
function jsonList(form: URLSearchParams, name: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(field(form, name));
  } catch {
    throw new BadForm(name);
  }
  if (!Array.isArray(value)) throw new BadForm(name);
  return value;
}

/** Each answer is null or an option index of its question. */
function answersOf(raw: readonly unknown[], optionCounts: readonly number[]): Answer[] {
  return raw.map((a, i) => {
    if (a === null) return null;
    // `optionCounts` runs parallel to `raw`. With four options, 3 passes and 4 is refused; a
    // position without a count accepts nothing but null.
    if (typeof a !== 'number' || !Number.isInteger(a) || a < 0 || a >= (optionCounts[i] ?? 0))
      throw new BadForm('answers');
    return a;
  });
}

function requireLogin(ctx: Ctx): Reply {
  return ajaxFail(401, message('notLoggedIn', ctx.lang), { require_login: true });
}

function invalidToken(ctx: Ctx): Reply {
  return ajaxFail(403, message('invalidAttemptToken', ctx.lang), { invalid_attempt_token: true });
}

/**
 * An unknown token, another student's and an expired one all give undefined, so the reply does not
 * tell which it was. An expired token is ignored here, not removed.
 */
function liveToken(ctx: Ctx, account: Account, token: string): AttemptToken | undefined {
  const found = ctx.state.attemptTokens.get(token);
  if (!found || found.studentId !== account.id) return undefined;
  return found.issuedAt + ATTEMPT_TOKEN_LIFETIME_MS < ctx.state.now() ? undefined : found;
}

function getQuestions(ctx: Ctx, account: Account, form: URLSearchParams): Reply {
  const exam = examToRun(field(form, 'exam_slug'), ctx.state.catalogSize);
  if (!exam) return ajaxFail(404, message('examNotFound', ctx.lang));
  const found = testWithQuestions(exam, field(form, 'test_id'));
  if (!found) return ajaxFail(404, message('testNotFound', ctx.lang));
  // A missing, zero or negative `q_count` means the whole test; one above the test's length also
  // gives all of it, as slice stops at the end.
  const wanted = form.has('q_count') ? intField(form, 'q_count') : 0;
  const questions = wanted > 0 ? found.questions.slice(0, wanted) : found.questions;
  const token = newSecret('at_');
  // The token remembers exactly which questions were handed out and to whom; submitExam holds the
  // submit against this record, not against what the app claims.
  ctx.state.attemptTokens.set(token, {
    token,
    studentId: account.id,
    examKey: exam.slug,
    testId: found.test.testId,
    date: '',
    questionIds: questions.map((q) => q.id),
    issuedAt: ctx.state.now(),
  });
  return ajaxOk({
    attempt_token: token,
    total: questions.length,
    duration_mins: found.test.durationMins,
    questions: questions.map(questionJson),
  });
}

/**
 * The stored result is looked up before the token, because a finished attempt has lost its token
 * and a repeat would otherwise get a 403. All fields are parsed before recordTest runs, so a
 * malformed form leaves no attempt behind and the token can be used again.
 */
function submitExam(ctx: Ctx, account: Account, form: URLSearchParams): Reply {
  const tokenText = field(form, 'attempt_token');
  const again = ctx.state.attemptByToken(tokenText);
  // A submit repeated after a lost reply gets the same result, not a second attempt.
  if (again && again.studentId === account.id && again.result) return ajaxOk(again.result);
  const token = liveToken(ctx, account, tokenText);
  const exam = examToRun(field(form, 'exam_slug'), ctx.state.catalogSize);
  if (!token || !exam || exam.slug !== token.examKey || field(form, 'test_id') !== token.testId) {
    return invalidToken(ctx);
  }
  // getQuestions issues an exam's token only after this same lookup has succeeded, hence the `!`.
  const found = testWithQuestions(exam, token.testId)!;
  const ids = jsonList(form, 'question_ids');
  const raw = jsonList(form, 'user_answers');
  // The two lists are matched by position, so they must be equally long. An id sent twice is
  // refused, as its later answer would silently replace the earlier one.
  if (ids.length !== raw.length || new Set(ids).size !== ids.length) throw new BadForm('question_ids');
  const byId = new Map(found.questions.map((q) => [q.id, q]));
  const asked = new Set(token.questionIds);
  const submitted = ids.map((id) => {
    // Being in the test is not enough: `q_count` may have cut the list, so the id must be among
    // those this token handed out.
    const q = (typeof id === 'number' || typeof id === 'string') && asked.has(id) ? byId.get(id) : undefined;
    if (!q) throw new BadForm('question_ids');
    return q;
  });
  // The longer option list of the two languages sets the limit: with four options in one and five
  // in the other, 0 to 4 are accepted.
  const answers = answersOf(
    raw,
    submitted.map((q) => Math.max(q.optionsMr.length, q.optionsEn.length)),
  );
  // Questions of the attempt that the app did not send back count as skipped.
  const given = new Map(submitted.map((q, i) => [q.id, answers[i]!]));
  // Back in the order the token holds, whatever order the app sent, so that the ids and answers
  // stored with the attempt line up by index.
  const questions = token.questionIds.map((id) => byId.get(id)!);
  // Kept between one minute and four hours: a 90-minute test gives 5400 seconds, a 300-minute one
  // 14400. The reported time is then clamped to 0 up to this value.
  const allotted = Math.min(14_400, Math.max(60, found.test.durationMins * 60));
  const attempt = recordTest(ctx.state, account, {
    exam,
    examSlug: field(form, 'exam_slug'),
    testId: token.testId,
    questions,
    answers: questions.map((q) => given.get(q.id) ?? null),
    timeTakenSec: Math.min(allotted, Math.max(0, intField(form, 'time_taken'))),
    allottedSeconds: allotted,
    token: tokenText,
    createdAt: ctx.state.now(),
    lang: ctx.lang,
  });
  ctx.state.attemptTokens.delete(tokenText);
  // The result holds the attempt's id and draws on the account's stored attempts, so it can be
  // built only after recording. Kept on the attempt, it answers a repeated submit.
  attempt.result = resultJson(ctx.state, account, attempt);
  return ajaxOk(attempt.result);
}

function caStart(ctx: Ctx, account: Account, form: URLSearchParams): Reply {
  const date = field(form, 'date');
  // The pattern checks only the shape of the date; whether there is such a day is left to caDay.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? caDay(ctx.state.now(), date) : undefined;
  if (!day) return ajaxFail(404, message('noCaDay', ctx.lang));
  const token = newSecret('ca_');
  ctx.state.attemptTokens.set(token, {
    token,
    studentId: account.id,
    examKey: CA_SLUG,
    testId: `ca-${date}`,
    date,
    questionIds: day.questions.map((q) => q.id),
    issuedAt: ctx.state.now(),
  });
  return ajaxOk({
    token,
    date,
    minutes: CA_MINUTES,
    // One language, the one asked for: this action has no pairs.
    questions: day.questions.map((q) => ({
      id: q.id,
      topic: q.topic[ctx.lang],
      q: q.q[ctx.lang],
      options: ctx.lang === 'en' ? q.optionsEn : q.optionsMr,
    })),
  });
}

function caSubmit(ctx: Ctx, account: Account, form: URLSearchParams): Reply {
  const tokenText = field(form, 'token');
  const again = ctx.state.attemptByToken(tokenText);
  if (again && again.studentId === account.id && again.result) return ajaxOk(again.result);
  const token = liveToken(ctx, account, tokenText);
  // The day is looked up as of the token's issue, not of now, so the time spent answering does not
  // change the outcome. A token from getQuestions carries its exam's slug and is turned away here.
  const day = token?.examKey === CA_SLUG ? caDay(token.issuedAt, token.date) : undefined;
  if (!token || !day) return invalidToken(ctx);
  const raw = jsonList(form, 'answers');
  // Answers come without ids and are matched by position, so there must be one per question, null
  // for a skipped one.
  if (raw.length !== day.questions.length) throw new BadForm('answers');
  const answers = answersOf(
    raw,
    day.questions.map((q) => q.optionsMr.length),
  );
  const time = Math.min(CA_MINUTES * 60, Math.max(0, intField(form, 'time_taken')));
  const attempt = recordCa(ctx.state, account, day, answers, time, tokenText, ctx.state.now());
  ctx.state.attemptTokens.delete(tokenText);
  const s = attempt.scored;
  // Counts only, and always as numbers: the app builds the result from them.
  attempt.result = {
    correct: s.correct,
    wrong: s.wrong,
    skipped: s.skipped,
    total: day.questions.length,
    percent: s.percent,
    time,
    attempt_id: attempt.id,
  };
  return ajaxOk(attempt.result);
}

/**
 * Gives either the address or a finished error reply, which callers tell apart by `typeof`.
 * Lowercasing makes differently typed forms of one address share a single reset record.
 */
function emailField(ctx: Ctx, form: URLSearchParams): string | Reply {
  const email = field(form, 'email').trim().toLowerCase();
  return EMAIL.test(email) ? email : ajaxFail(400, message('invalidEmail', ctx.lang));
}

function forgotSendOtp(ctx: Ctx, form: URLSearchParams): Reply {
  const email = emailField(ctx, form);
  if (typeof email !== 'string') return email;
  const now = ctx.state.now();
  const reset = ctx.state.resets.get(email);
  // A sliding window: after sends at minutes 0, 4 and 8, a request at minute 9 is refused, while
  // at minute 10 the first send no longer counts.
  const recent = (reset?.sentAt ?? []).filter((t) => t > now - RESET_WINDOW_MS);
  if (recent.length >= RESET_SENDS_PER_WINDOW) {
    return ajaxFail(429, message('tooManyRequests', ctx.lang), { rate_limited: true });
  }
  // The reply is the same whether or not an account exists, so addresses cannot be probed.
  if (ctx.state.accountByEmail(email)) {
    const code = newCode();
    // A new send replaces the whole record: the earlier code and any reset token are dropped, and
    // the wrong tries start again from zero.
    ctx.state.resets.set(email, {
      code,
      expiresAt: now + CODE_LIFETIME_MS,
      wrongTries: 0,
      sentAt: [...recent, now],
      resetToken: '',
      resetTokenExpiresAt: 0,
    });
    ctx.state.sendCode(email, 'reset', code);
  } else {
    // Sends are counted for unknown addresses as well, since a 429 that came only for existing
    // accounts would tell them apart.
    ctx.state.resets.set(email, {
      code: '',
      expiresAt: 0,
      wrongTries: 0,
      sentAt: [...recent, now],
      resetToken: '',
      resetTokenExpiresAt: 0,
    });
    ctx.state.log(`[mail] no account for ${email}: no reset code sent`);
  }
  return ajaxOk({ email, message: message('otpSent', ctx.lang) });
}

function forgotVerifyOtp(ctx: Ctx, form: URLSearchParams): Reply {
  const email = emailField(ctx, form);
  if (typeof email !== 'string') return email;
  const otp = field(form, 'otp').trim();
  const reset = ctx.state.resets.get(email);
  // One reply for a missing, expired or wrong code, so the caller cannot tell which it was.
  const fail = () => ajaxFail(400, message('resetCodeInvalid', ctx.lang));
  if (!reset?.code || reset.expiresAt < ctx.state.now()) return fail();
  if (otp !== reset.code) {
    reset.wrongTries++;
    // The fifth wrong try ends the code: even the right one fails from then on, until another is
    // sent.
    if (reset.wrongTries >= MAX_WRONG_CODES) reset.code = '';
    return fail();
  }
  // A code works once. It is traded for a token with a lifetime of its own, which
  // forgotUpdatePassword asks for in place of the code.
  reset.code = '';
  reset.resetToken = newSecret('rt_');
  reset.resetTokenExpiresAt = ctx.state.now() + RESET_TOKEN_LIFETIME_MS;
  return ajaxOk({ reset_token: reset.resetToken });
}

function forgotUpdatePassword(ctx: Ctx, form: URLSearchParams): Reply {
  const email = emailField(ctx, form);
  if (typeof email !== 'string') return email;
  const reset = ctx.state.resets.get(email);
  const account = ctx.state.accountByEmail(email);
  const token = field(form, 'reset_token');
  if (
    !reset?.resetToken ||
    !account ||
    token !== reset.resetToken ||
    reset.resetTokenExpiresAt < ctx.state.now()
  ) {
    return ajaxFail(400, message('resetTokenInvalid', ctx.lang));
  }
  // The password is checked after the token, and a refusal leaves the reset record as it is, so
  // the user can try again with the same token until it expires.
  const password = field(form, 'new_password');
  if (password.length < 8) return ajaxFail(400, message('shortPassword', ctx.lang));
  if (password !== field(form, 'confirm_password'))
    return ajaxFail(400, message('passwordsDiffer', ctx.lang));
  account.password = hashPassword(password);
  // Dropping the record makes the reset token good for one change only.
  ctx.state.resets.delete(email);
  // A changed password ends every session of the account.
  ctx.state.endSessionsOf(account.id);
  return ajaxOk({ message: message('passwordChanged', ctx.lang) });
}

/**
 * The three tables differ in what handleAjax asks for first: test actions need a nonce and a
 * login, current affairs actions a login, and reset actions a nonce alone, as someone who forgot
 * the password cannot log in.
 */
const TEST_ACTIONS: Record<string, (ctx: Ctx, account: Account, form: URLSearchParams) => Reply> = {
  kovra_get_exam_questions: getQuestions,
  kovra_submit_exam: submitExam,
};

const CA_ACTIONS: Record<string, (ctx: Ctx, account: Account, form: URLSearchParams) => Reply> = {
  kovra_ca_start: caStart,
  kovra_ca_submit: caSubmit,
};

const RESET_ACTIONS: Record<string, (ctx: Ctx, form: URLSearchParams) => Reply> = {
  kovra_auth_forgot_send_otp: forgotSendOtp,
  kovra_auth_forgot_verify_otp: forgotVerifyOtp,
  kovra_auth_forgot_update_password: forgotUpdatePassword,
};

export function handleAjax(ctx: Ctx, form: URLSearchParams): Reply {
  const action = field(form, 'action');
  try {
    const test = TEST_ACTIONS[action];
    if (test) {
      // The nonce comes before the login, so a stale one gives 403 even to a caller who is not
      // logged in.
      if (field(form, 'nonce') !== MOCK_NONCE) return ajaxFail(403, message('badNonce', ctx.lang));
      const account = ctx.state.accountOfToken(ctx.token);
      return account ? test(ctx, account, form) : requireLogin(ctx);
    }
    const ca = CA_ACTIONS[action];
    if (ca) {
      const account = ctx.state.accountOfToken(ctx.token);
      return account ? ca(ctx, account, form) : requireLogin(ctx);
    }
    const reset = RESET_ACTIONS[action];
    if (reset) {
      if (field(form, 'nonce') !== AUTH_NONCE) return ajaxFail(403, message('badNonce', ctx.lang));
      return reset(ctx, form);
    }
    return ajaxFail(400, message('unknownAction', ctx.lang));
  } catch (error) {
    if (error instanceof BadForm)
      return ajaxFail(400, message('badForm', ctx.lang), { field: error.message });
    // Any other error is not the form's doing and goes on to the caller.
    throw error;
  }
}
