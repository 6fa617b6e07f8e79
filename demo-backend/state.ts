// Accounts, sessions, codes and attempts, in memory only: a restart or a reset starts over.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { CaDaysOverride } from './ca_days_door.ts';
import type { PyqPackOverride } from './pyq_pack_door.ts';
import type { Answer, Scored } from './scoring.ts';

export interface Account {
  readonly id: number;
  readonly studentCode: string;
  name: string;
  email: string;
  phone: string;
  picture: string;
  /** salt:hash, or empty for an account made with Google only. */
  password: string;
}

export interface StoredAttempt {
  readonly id: number;
  readonly studentId: number;
  /** The slug the submit named (an alias stays an alias, as on the real site). */
  readonly examSlug: string;
  /** The exam's own slug, or the current-affairs slug. */
  readonly examKey: string;
  readonly examNameMr: string;
  readonly examNameEn: string;
  readonly testId: string;
  readonly questionIds: readonly (number | string)[];
  readonly answers: readonly Answer[];
  readonly scored: Scored;
  readonly timeTakenSec: number;
  readonly allottedSeconds: number;
  readonly createdAt: number;
  /** The attempt token it was submitted with, so that a repeated submit finds it. */
  readonly token: string;
  /** The whole submit reply, sent again for a repeated submit. */
  result: Record<string, unknown> | null;
  /** An attempt posted through the control door: its fields as sent, and its review's questions. */
  readonly raw?: Record<string, unknown>;
  readonly rawDetails?: 'gone' | Record<string, unknown>[];
}

export interface AttemptToken {
  readonly token: string;
  readonly studentId: number;
  readonly examKey: string;
  readonly testId: string;
  /** For a current-affairs day: its date. */
  readonly date: string;
  readonly questionIds: readonly (number | string)[];
  readonly issuedAt: number;
}

export interface PendingSignup {
  readonly name: string;
  readonly email: string;
  readonly mobile: string;
  readonly password: string;
  code: string;
  expiresAt: number;
  wrongTries: number;
  resends: number;
}

export interface PasswordReset {
  code: string;
  expiresAt: number;
  wrongTries: number;
  sentAt: number[];
  resetToken: string;
  resetTokenExpiresAt: number;
}

export interface SentCode {
  readonly email: string;
  readonly code: string;
  readonly purpose: 'signup' | 'reset';
  readonly sentAt: number;
}

export const CODE_LIFETIME_MS = 30 * 60_000;
export const ATTEMPT_TOKEN_LIFETIME_MS = 12 * 3_600_000;

/** Deliberately cheap: a demo must start fast, but a password is still never kept as typed. */
const SCRYPT = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

export function passwordMatches(stored: string, password: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(expected, actual);
}

export function newSecret(prefix: string): string {
  return `${prefix}${randomBytes(24).toString('hex')}`;
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export class DemoState {
  readonly accounts = new Map<number, Account>();
  readonly sessions = new Map<string, number>();
  readonly attempts: StoredAttempt[] = [];
  readonly attemptTokens = new Map<string, AttemptToken>();
  readonly signups = new Map<string, PendingSignup>();
  readonly resets = new Map<string, PasswordReset>();
  readonly lastCodes = new Map<string, SentCode>();
  /** Overrides of the /config reply, set through the control door. */
  configOverrides: Record<string, unknown> = {};
  /** List the hidden exams in the catalog too (the control door sets it). */
  listHiddenExams = false;
  /** Another pack of PDF papers for /pyq-pdfs (the control door sets it). */
  pyqPack: PyqPackOverride | null = null;
  /** Current-affairs days served in place of the generated ones (the control door sets them). */
  caDaysOverride: CaDaysOverride | null = null;
  /** List the exams whose category the catalog does not list (the control door sets it). */
  listStrayExams = false;
  /** How many exams the catalog lists, or null for the seed's list (the control door sets it). */
  catalogSize: number | null = null;
  nextAccountId = 1;
  nextAttemptId = 1001;

  readonly now: () => number;
  readonly log: (line: string) => void;

  constructor(now: () => number, log: (line: string) => void) {
    this.now = now;
    this.log = log;
  }

  clear(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.attempts.length = 0;
    this.attemptTokens.clear();
    this.signups.clear();
    this.resets.clear();
    this.lastCodes.clear();
    this.configOverrides = {};
    this.listHiddenExams = false;
    this.pyqPack = null;
    this.caDaysOverride = null;
    this.listStrayExams = false;
    this.catalogSize = null;
    this.nextAccountId = 1;
    this.nextAttemptId = 1001;
  }

  addAccount(fields: {
    name: string;
    email: string;
    phone: string;
    password: string;
    picture?: string;
  }): Account {
    const id = this.nextAccountId++;
    const account: Account = {
      id,
      studentCode: `KP${String(240000 + id)}`,
      name: fields.name,
      email: fields.email,
      phone: fields.phone,
      picture: fields.picture ?? '',
      password: fields.password,
    };
    this.accounts.set(id, account);
    return account;
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  accountByPhone(phone: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.phone === phone) return account;
    return undefined;
  }

  /** An e-mail address, or a mobile number written with or without +91, spaces or dashes. */
  accountByIdentifier(identifier: string): Account | undefined {
    const text = identifier.trim();
    if (text.includes('@')) return this.accountByEmail(text);
    const digits = text.replace(/[\s-]/g, '').replace(/^(\+91|0091|0)/, '');
    return /^\d{10}$/.test(digits) ? this.accountByPhone(digits) : undefined;
  }

  startSession(account: Account): string {
    const token = newSecret('kv_');
    this.sessions.set(token, account.id);
    return token;
  }

  accountOfToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  endSessionsOf(accountId: number, except?: string): void {
    for (const [token, id] of this.sessions)
      if (id === accountId && token !== except) this.sessions.delete(token);
  }

  /** The site mails codes; the demo prints them and keeps the last one per address for tests. */
  sendCode(email: string, purpose: SentCode['purpose'], code: string): void {
    this.lastCodes.set(email, { email, code, purpose, sentAt: this.now() });
    const what = purpose === 'signup' ? 'sign-up code' : 'password-reset code';
    this.log(`[mail] ${what} for ${email}: ${code}`);
  }

  attemptsOf(studentId: number): StoredAttempt[] {
    return this.attempts
      .filter((a) => a.studentId === studentId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  addAttempt(attempt: Omit<StoredAttempt, 'id' | 'result'>): StoredAttempt {
    const stored: StoredAttempt = { ...attempt, id: this.nextAttemptId++, result: null };
    this.attempts.push(stored);
    return stored;
  }

  attemptByToken(token: string): StoredAttempt | undefined {
    return this.attempts.find((a) => a.token === token);
  }
}
