// The REST interface under /wp-json/kovra-app/v1.
import { attemptJson, reviewJson, summaryJson } from './attempts.ts';
import { findExam, sizedCatalog } from './catalog_size_door.ts';
import { CA_SLUG, EXAMS, examBySlug, STRAY_EXAM_SLUGS } from './content/catalog.ts';
import { CA_MINUTES, caDay, caDays } from './content/current_affairs.ts';
import { PDF_PAPERS } from './content/pyq.ts';
import { verifyGoogleToken } from './google.ts';
import { rawReview } from './history_door.ts';
import { message } from './messages.ts';
import { pyqPackReply } from './pyq_pack_door.ts';
import { type Ctx, type Reply, restFail, restOk } from './reply.ts';
import { configJson } from './site.ts';
import { type Account, CODE_LIFETIME_MS, hashPassword, newCode, passwordMatches } from './state.ts';
import { categoriesJson, examCardJson, examDetailJson, studentJson } from './wire.ts';

/**
 * Answers the site's REST routes, turning a method, path, query and body into a Reply value.
 * handleRest looks up the account behind the token, tries the fixed routes, then the two patterns
 * with an exam slug or attempt id, and ends in a 404. Sign-up spans several requests that share
 * ctx.state.signups, keyed by the lowercased email: signup stores a pending entry, resendSignup
 * renews its code, and verifySignup turns it into an account. Password login, Google login and
 * verification all finish in loggedIn, which opens the session.
 */
type Body = Record<string, unknown>;

export const REST_PREFIX = '/wp-json/kovra-app/v1';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Ten digits with the first from 6 to 9; a country code or spaces make it fail.
 */
const MOBILE = /^[6-9]\d{9}$/;
const MAX_RESENDS = 5;
const MAX_WRONG_CODES = 5;

/**
 * Numbers are accepted as text, so a code sent as a JSON number still compares equal. Any other
 * type becomes '' and runs into the caller's check for missing or invalid input.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function loggedIn(ctx: Ctx, account: Account): Reply {
  const token = ctx.state.startSession(account);
  return restOk({ token, student: studentJson(account) });
}

function notLoggedIn(ctx: Ctx): Reply {
  return restFail(401, 'rest_not_logged_in', message('notLoggedIn', ctx.lang));
}

/**
 * The identifier is trimmed but the password is taken exactly as sent.
 */
function login(ctx: Ctx, body: Body): Reply {
  const identifier = text(body.identifier).trim();
  const password = text(body.password);
  if (!identifier || !password) return restFail(400, 'missing_fields', message('missingFields', ctx.lang));
  const account = ctx.state.accountByIdentifier(identifier);
  // An account created through Google has an empty password and is refused here. It gets the same
  // 401 as an unknown identifier or a wrong password.
  if (!account?.password || !passwordMatches(account.password, password)) {
    return restFail(401, 'invalid_credentials', message('badCredentials', ctx.lang));
  }
  return loggedIn(ctx, account);
}

/**
 * Works in up to two requests. An unknown email without `create` gets a 404 that carries the
 * email, and the client can then repeat the request with `create` set to make the account. For an
 * email that already has an account, `create` makes no difference.
 */
function google(ctx: Ctx, body: Body): Reply {
  const identity = verifyGoogleToken(body.id_token, ctx.googleClientId, ctx.state.now());
  if (!identity) return restFail(401, 'google_invalid_token', message('googleBadToken', ctx.lang));
  const existing = ctx.state.accountByEmail(identity.email);
  if (existing) return loggedIn(ctx, existing);
  const create = body.create === true || body.create === 'true' || body.create === 1 || body.create === '1';
  if (!create) {
    return restFail(404, 'google_no_account', message('googleNoAccount', ctx.lang), {
      email: identity.email,
    });
  }
  const account = ctx.state.addAccount({
    name: identity.name,
    email: identity.email,
    phone: '',
    password: '',
    picture: identity.picture,
  });
  return loggedIn(ctx, account);
}

/**
 * Checks run in order and the first failure is the one reported. Nothing is stored until all of
 * them pass, and even then no account exists before verifySignup.
 */
function signup(ctx: Ctx, body: Body): Reply {
  const name = text(body.name).trim();
  const email = text(body.email).trim().toLowerCase();
  const mobile = text(body.mobile).trim();
  const password = text(body.password);
  if (name.length < 3) return restFail(400, 'invalid_name', message('shortName', ctx.lang));
  if (!EMAIL.test(email)) return restFail(400, 'invalid_email', message('invalidEmail', ctx.lang));
  if (!MOBILE.test(mobile)) return restFail(400, 'invalid_mobile', message('invalidMobile', ctx.lang));
  if (password.length < 8) return restFail(400, 'weak_password', message('shortPassword', ctx.lang));
  if (
    body.terms_agree !== true &&
    body.terms_agree !== 'true' &&
    body.terms_agree !== 1 &&
    body.terms_agree !== '1'
  ) {
    return restFail(400, 'terms_required', message('termsRequired', ctx.lang));
  }
  if (ctx.state.accountByEmail(email)) return restFail(409, 'email_exists', message('emailExists', ctx.lang));
  if (ctx.state.accountByPhone(mobile))
    return restFail(409, 'mobile_exists', message('mobileExists', ctx.lang));
  const code = newCode();
  // Signing up again with the same email replaces the pending entry, so the earlier code stops
  // working and both counters start at zero. The password is hashed here already; verifySignup
  // passes the hash on unchanged.
  ctx.state.signups.set(email, {
    name,
    email,
    mobile,
    password: hashPassword(password),
    code,
    expiresAt: ctx.state.now() + CODE_LIFETIME_MS,
    wrongTries: 0,
    resends: 0,
  });
  ctx.state.sendCode(email, 'signup', code);
  // The lifetime is kept in milliseconds but sent in seconds.
  return restOk({ email, message: message('codeSent', ctx.lang), expires_in: CODE_LIFETIME_MS / 1000 });
}

/**
 * Drops the pending sign-up, if there is one, and sets `restart` in the reply, because a further
 * code for this entry can't succeed. `key` selects both the message and the error code.
 */
function restart(ctx: Ctx, email: string, key: 'signupRestart' | 'signupTooManyTries'): Reply {
  ctx.state.signups.delete(email);
  return restFail(
    400,
    key === 'signupRestart' ? 'signup_expired' : 'too_many_attempts',
    message(key, ctx.lang),
    {
      restart: true,
    },
  );
}

function verifySignup(ctx: Ctx, body: Body): Reply {
  const email = text(body.email).trim().toLowerCase();
  const code = text(body.code).trim();
  const pending = ctx.state.signups.get(email);
  // The comparison is strict, so a code still counts at the exact millisecond of expiresAt.
  if (!pending || pending.expiresAt < ctx.state.now()) return restart(ctx, email, 'signupRestart');
  if (code !== pending.code) {
    pending.wrongTries++;
    // The try is counted before the check: four wrong codes get invalid_code, the fifth ends the
    // sign-up.
    if (pending.wrongTries >= MAX_WRONG_CODES) return restart(ctx, email, 'signupTooManyTries');
    return restFail(400, 'invalid_code', message('wrongCode', ctx.lang));
  }
  ctx.state.signups.delete(email);
  // Checked again because an account with this email may have appeared since signup, for instance
  // through Google login.
  if (ctx.state.accountByEmail(email)) return restFail(409, 'email_exists', message('emailExists', ctx.lang));
  const account = ctx.state.addAccount({
    name: pending.name,
    email,
    phone: pending.mobile,
    password: pending.password,
  });
  return loggedIn(ctx, account);
}

/**
 * Keeps the name, mobile and password hash of the pending entry and renews only the code. An
 * expired entry can't be revived this way; it has to start again.
 */
function resendSignup(ctx: Ctx, body: Body): Reply {
  const email = text(body.email).trim().toLowerCase();
  const pending = ctx.state.signups.get(email);
  if (!pending || pending.expiresAt < ctx.state.now()) return restart(ctx, email, 'signupRestart');
  // Five resends go through and the sixth gets a 429. The count belongs to the pending entry.
  if (pending.resends >= MAX_RESENDS)
    return restFail(429, 'rate_limited', message('tooManyRequests', ctx.lang));
  pending.resends++;
  pending.code = newCode();
  pending.expiresAt = ctx.state.now() + CODE_LIFETIME_MS;
  // Wrong tries counted against the old code, which has just been replaced.
  pending.wrongTries = 0;
  ctx.state.sendCode(email, 'signup', pending.code);
  return restOk({ email, message: message('codeSent', ctx.lang) });
}

function caList(ctx: Ctx, account: Account | undefined): Reply {
  const override = ctx.state.caDaysOverride;
  // Days from an override go out as they are, without the `done` marks worked out below.
  if (override) return restOk({ minutes: override.minutes ?? String(CA_MINUTES), days: override.days });
  // A guest has no attempts, so each day is sent with `done` false.
  const mine = account ? ctx.state.attemptsOf(account.id).filter((a) => a.examKey === CA_SLUG) : [];
  const days = caDays(ctx.state.now()).map((day, i) => {
    // The newest attempt of the day counts (the list is newest first).
    const done = mine.find((a) => a.testId === `ca-${day.date}`);
    // `questions` is text at odd positions and a number at even ones, so a client has to accept
    // both.
    return {
      date: day.date,
      label_mr: day.labelMr,
      label_en: day.labelEn,
      topics: day.topics.map((t) => t[ctx.lang]),
      questions: i % 2 ? String(day.questions.length) : day.questions.length,
      news_url: day.newsPath ? `${ctx.siteUrl}${day.newsPath}` : '',
      done: done
        ? { attempt_id: done.id, correct: done.scored.correct, total: done.questionIds.length }
        : false,
    };
  });
  return restOk({ minutes: String(CA_MINUTES), days });
}

function pdfPack(ctx: Ctx): Reply {
  // Years vary in type as well: positions 1, 4, 7 and so on send text, the others a number.
  const papers = PDF_PAPERS.map((p, i) => ({
    year: i % 3 === 1 ? String(p.year) : p.year,
    // Papers keep the titles they were uploaded with, whatever the language: the app reads their
    // post, place and unit from the Marathi words.
    title: p.titleMr,
    // Flags arrive as booleans from some rows and as "1"/"0" from others.
    has_answer_key: i % 2 ? (p.hasAnswerKey ? '1' : '0') : p.hasAnswerKey,
    question_url: `${ctx.siteUrl}/files/pyq/${p.key}-paper.pdf`,
    answer_url: p.hasAnswerKey ? `${ctx.siteUrl}/files/pyq/${p.key}-key.pdf` : '',
  }));
  return restOk({ slug: 'police-pyq', papers });
}

/**
 * decodeURIComponent throws on a malformed escape such as "%E0%A4%A". The null returned instead
 * lets the caller answer 404.
 */
function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Answers one REST request; `path` is below the REST prefix, `body` an object (empty for GET). */
export function handleRest(
  ctx: Ctx,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Body,
): Reply {
  // Trailing slashes are dropped, so "/exams/" matches 'GET /exams', and an empty path becomes
  // "/".
  const route = `${method} ${path.replace(/\/+$/, '') || '/'}`;
  // Undefined for a guest. Routes that need a login check this themselves, so a new one must do so
  // too.
  const account = ctx.state.accountOfToken(ctx.token);
  switch (route) {
    case 'GET /config':
      return restOk(configJson(ctx));
    case 'GET /me':
      return account ? restOk({ student: studentJson(account) }) : notLoggedIn(ctx);
    case 'POST /auth/login':
      return login(ctx, body);
    case 'POST /auth/google':
      return google(ctx, body);
    case 'POST /auth/signup':
      return signup(ctx, body);
    case 'POST /auth/signup/verify':
      return verifySignup(ctx, body);
    case 'POST /auth/signup/resend':
      return resendSignup(ctx, body);
    case 'POST /auth/logout':
      // Logging out without a token still succeeds.
      if (ctx.token) ctx.state.sessions.delete(ctx.token);
      return restOk({ logged_out: true, message: message('loggedOut', ctx.lang) });
    case 'GET /exams':
      // Unlisted exams appear only when their switch in the state is on: listStrayExams for the
      // stray slugs, listHiddenExams for the rest.
      return restOk({
        categories: categoriesJson(ctx.lang),
        exams: sizedCatalog(
          EXAMS.filter(
            (e) =>
              e.listed ||
              (STRAY_EXAM_SLUGS.has(e.slug) ? ctx.state.listStrayExams : ctx.state.listHiddenExams),
          ),
          ctx.state.catalogSize,
        ).map((e) => examCardJson(e, ctx.lang)),
      });
    case 'GET /attempts': {
      if (!account) return notLoggedIn(ctx);
      // A missing or unreadable limit becomes 20, and so does "0", since zero is falsy. "-5" is
      // raised to 1 and "900" cut to 500. `total` still counts all the attempts.
      const limit = Math.min(500, Math.max(1, Number.parseInt(query.get('limit') ?? '', 10) || 20));
      const all = ctx.state.attemptsOf(account.id);
      return restOk({ attempts: all.slice(0, limit).map(attemptJson), total: all.length });
    }
    case 'GET /attempts/summary':
      return account ? restOk(summaryJson(ctx.state.attemptsOf(account.id))) : notLoggedIn(ctx);
    case 'GET /current-affairs':
      return caList(ctx, account);
    case 'GET /pyq-pdfs':
      // pyqPackReply returns null when no override is set, and the seeded papers are served.
      return pyqPackReply(ctx.state.pyqPack, ctx.siteUrl) ?? pdfPack(ctx);
  }

  const exam = /^GET \/exams\/([^/]+)$/.exec(route);
  if (exam) {
    const slug = decoded(exam[1]!);
    const def = slug === null ? undefined : findExam(slug, ctx.state.catalogSize);
    return def
      ? restOk(examDetailJson(def, ctx.lang))
      : restFail(404, 'exam_not_found', message('examNotFound', ctx.lang));
  }
  const attempt = /^GET \/attempts\/([^/]+)$/.exec(route);
  if (attempt) {
    if (!account) return notLoggedIn(ctx);
    // Anything but one to nine digits becomes -1, so it ends in the same 404 as an unknown id.
    const id = /^\d{1,9}$/.test(attempt[1]!) ? Number(attempt[1]) : -1;
    // The owner is part of the search, so another student's attempt is answered as not found.
    const found = ctx.state.attempts.find((a) => a.id === id && a.studentId === account.id);
    if (!found) return restFail(404, 'not_found', message('notFound', ctx.lang));
    if (found.raw) {
      const review = rawReview(found, attemptJson(found));
      return review ? restOk(review) : restFail(404, 'not_found', message('notFound', ctx.lang));
    }
    const def = examBySlug(found.examKey);
    // slice(3) cuts the "ca-" prefix from the test id and leaves the date. The day is looked up
    // with the time of the attempt, not the present time.
    const day = found.examKey === CA_SLUG ? caDay(found.createdAt, found.testId.slice(3)) : undefined;
    return restOk(reviewJson(found, def, day));
  }
  return restFail(404, 'rest_no_route', message('noRoute', ctx.lang));
}
