// The student's session: starting, logged out or logged in; the account, the remote
// configuration and every account operation. The token lives only in the secure slot
// and in the client's memory; the cached account never holds it.
import { type ApiClient, ApiException, genericMessage } from '../core/api_client.ts';
import { ChangeNotifier } from '../core/change_notifier.ts';
import type { Storage } from '../core/storage.ts';
import { _str, isJsonMap, type JsonMap } from '../models/json.ts';
import { RemoteConfig, Student } from '../models/models.ts';

export type SessionStatus = 'starting' | 'loggedOut' | 'loggedIn';

export const INTRO_MS = 1300;

const CACHE_CONFIG = 'cache_config';
const CACHE_ME = 'cache_me';
const CACHE_EXAMS = 'cache_exams';
const DEVICE = 'android';

type Outcome<T> = { ok: true; value: T } | { ok: false };

export class SessionController extends ChangeNotifier {
  readonly api: ApiClient;
  readonly storage: Storage;

  #introDone = false;
  #introStarted = false;
  #introTimer: ReturnType<typeof setTimeout> | null = null;
  #status: SessionStatus = 'starting';
  #student: Student | null = null;
  #config: RemoteConfig | null = null;
  #sessionExpired = false;
  #startError: ApiException | null = null;
  #attemptsVersion = 0;
  #endedByLogout = false;
  /** Logouts in progress: their own 401s must not read as an expired session. */
  #loggingOut = 0;
  /** The configuration request `ensureConfig` waits for, shared by every caller. */
  #configRequest: Promise<void> | null = null;
  readonly #hook = () => this.#onUnauthorized();

  constructor(api: ApiClient, storage: Storage) {
    super();
    this.api = api;
    this.storage = storage;
    api.onUnauthorized = this.#hook;
  }

  get introDone(): boolean {
    return this.#introDone;
  }

  get introStarted(): boolean {
    return this.#introStarted;
  }

  get status(): SessionStatus {
    return this.#status;
  }

  get student(): Student | null {
    return this.#student;
  }

  get config(): RemoteConfig | null {
    return this.#config;
  }

  get sessionExpired(): boolean {
    return this.#sessionExpired;
  }

  /**
   * The login screen sets it back to false once it has shown its notice: a plain assignment that
   * notifies nobody, so the redirect does not run again for it.
   */
  set sessionExpired(value: boolean) {
    this.#sessionExpired = value;
  }

  get startError(): ApiException | null {
    return this.#startError;
  }

  get attemptsVersion(): number {
    return this.#attemptsVersion;
  }

  /**
   * The last move to `loggedOut` was the student's own logout, not a session the backend refused
   * (a 401) or one that could not be brought back at start.
   */
  get endedByLogout(): boolean {
    return this.#endedByLogout;
  }

  async start(): Promise<void> {
    this.#startError = null;
    if (this.#status !== 'starting') {
      this.#status = 'starting';
      this.notifyListeners();
    }
    const token = await this.storage.readToken();
    const cachedConfig = this.storage.readJson(CACHE_CONFIG);
    const cachedMe = this.storage.readJson(CACHE_ME);

    if (token !== null && cachedConfig && cachedMe) {
      this.api.token = token;
      this.#config = RemoteConfig.fromJson(cachedConfig);
      if (this.#tryApply(cachedMe)) {
        this.#status = 'loggedIn';
        this.notifyListeners();
        // A failed refresh is no start failure; a 401 among them ends the session via the hook.
        await Promise.allSettled([this.refreshConfig(), this.refreshMe()]);
        return;
      }
    }
    await this.#startFromNetwork(token);
  }

  async #startFromNetwork(token: string | null): Promise<void> {
    if (token !== null) this.api.token = token;
    const failures: unknown[] = []; // in the order they arrived
    const settle = <T>(promise: Promise<T>): Promise<Outcome<T>> =>
      promise.then(
        (value) => ({ ok: true, value }),
        (error: unknown) => {
          failures.push(error);
          return { ok: false };
        },
      );
    const [config, me] = await Promise.all([
      settle(this.api.get('/config')),
      token !== null ? settle(this.api.get('/me')) : Promise.resolve(null),
    ]);

    // A configuration that arrived is kept even when /me failed: the version check, Google
    // sign-in and the password reset's nonce depend on it.
    if (config.ok) {
      if (isJsonMap(config.value)) {
        this.#config = RemoteConfig.fromJson(config.value);
        void this.storage.writeJson(CACHE_CONFIG, config.value);
      } else {
        failures.push(this.#badResponse());
      }
    }
    if (me?.ok && failures.length === 0) {
      if (this.#tryApply(me.value)) this.#writeMe(me.value as JsonMap);
      else failures.push(this.#badResponse());
    }

    const failure = failures[0];
    if (failure === undefined) {
      this.#status = token !== null ? 'loggedIn' : 'loggedOut';
    } else if (failure instanceof ApiException && failure.status === 401) {
      // The stored token and caches stay; a later login replaces the token.
      this.api.token = null;
      this.#endedByLogout = false;
      this.#status = 'loggedOut';
    } else if (failure instanceof ApiException) {
      this.#startError = failure;
    }
    this.notifyListeners();
    if (failure !== undefined && !(failure instanceof ApiException)) throw failure;
  }

  beginIntro(): void {
    if (this.#introStarted) return;
    this.#introStarted = true;
    this.#introTimer = setTimeout(() => {
      this.#introTimer = null;
      this.#introDone = true;
      this.notifyListeners();
    }, INTRO_MS);
  }

  async login(identifier: string, password: string): Promise<void> {
    const data = await this.api.post('/auth/login', {
      identifier: identifier.trim(),
      password,
      device: DEVICE,
    });
    await this.#loggedIn(data);
  }

  async loginWithGoogleIdToken(idToken: string, create: boolean): Promise<void> {
    const data = await this.api.post('/auth/google', { id_token: idToken, create, device: DEVICE });
    await this.#loggedIn(data);
  }

  /** Returns the address the code was sent to. */
  async signup(fields: { name: string; email: string; mobile: string; password: string }): Promise<string> {
    const email = fields.email.trim().toLowerCase();
    const data = await this.api.post('/auth/signup', {
      name: fields.name.trim(),
      email,
      mobile: fields.mobile.trim(),
      password: fields.password,
      terms_agree: true,
    });
    if (isJsonMap(data) && data.email !== undefined && data.email !== null) return _str(data.email);
    return email;
  }

  async verifySignup(email: string, code: string): Promise<void> {
    const data = await this.api.post('/auth/signup/verify', { email, code: code.trim(), device: DEVICE });
    await this.#loggedIn(data);
  }

  async resendSignupCode(email: string): Promise<void> {
    await this.api.post('/auth/signup/resend', { email });
  }

  async logout(): Promise<void> {
    this.#loggingOut++;
    try {
      try {
        await this.api.post('/auth/logout', {});
      } catch {
        // the device's session ends whatever the backend says
      }
      this.#endedByLogout = true;
      await this.#clear();
    } finally {
      this.#loggingOut--;
    }
  }

  async refreshMe(): Promise<void> {
    const data = await this.api.get('/me');
    if (!this.#tryApply(data)) throw new Error('The account reply holds no student');
    this.#writeMe(data as JsonMap);
    this.notifyListeners();
  }

  async refreshConfig(): Promise<void> {
    const data = await this.api.get('/config');
    if (!isJsonMap(data)) throw new Error('The configuration reply is not an object');
    this.#config = RemoteConfig.fromJson(data);
    void this.storage.writeJson(CACHE_CONFIG, data);
    this.notifyListeners();
  }

  /**
   * The configuration, asked for again when none is held (the start's request failed, a 401
   * among them): a test's requests carry its nonce. Fails with the request's error.
   */
  async ensureConfig(): Promise<RemoteConfig> {
    if (this.#config === null) {
      this.#configRequest ??= this.refreshConfig().finally(() => {
        this.#configRequest = null;
      });
      await this.#configRequest;
    }
    if (this.#config === null) throw new Error('No configuration'); // the session was disposed meanwhile
    return this.#config;
  }

  attemptSaved(): void {
    this.#attemptsVersion++;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.#introTimer !== null) clearTimeout(this.#introTimer);
    if (this.api.onUnauthorized === this.#hook) this.api.onUnauthorized = null;
    super.dispose();
  }

  async #loggedIn(data: unknown): Promise<void> {
    // Everything is checked before anything is stored.
    if (!isJsonMap(data)) throw new Error('The login reply is not an object');
    const token = data.token;
    if (typeof token !== 'string') throw new Error('The login reply holds no token');
    if (!isJsonMap(data.student)) throw new Error('The login reply holds no student');
    await this.storage.writeToken(token);
    this.api.token = token;
    this.#tryApply(data);
    this.#writeMe(data);
    this.#sessionExpired = false;
    this.#status = 'loggedIn';
    this.notifyListeners();
    // A start whose configuration failed (a 401 with an old token) left none.
    if (this.#config === null) {
      this.ensureConfig().catch((error: unknown) => console.warn('no configuration after the login', error));
    }
  }

  /** `_apply`: false (and nothing changed) when `data` holds no student object. */
  #tryApply(data: unknown): boolean {
    if (!isJsonMap(data) || !isJsonMap(data.student)) return false;
    this.#student = Student.fromJson(data.student);
    return true;
  }

  #writeMe(data: JsonMap): void {
    const { token: _token, ...account } = data;
    void this.storage.writeJson(CACHE_ME, account);
  }

  #badResponse(): ApiException {
    return new ApiException('bad_response', genericMessage(this.api.lang), null, {});
  }

  async #clear(): Promise<void> {
    this.api.token = null;
    try {
      await this.storage.deleteToken();
    } catch (error) {
      // The student still leaves; the next login overwrites the slot.
      console.warn('Could not delete the stored session', error);
    }
    await this.storage.remove(CACHE_ME);
    await this.storage.remove(CACHE_EXAMS);
    this.#student = null;
    this.#status = 'loggedOut';
    this.notifyListeners();
  }

  #onUnauthorized(): void {
    if (this.#status !== 'loggedIn' || this.#loggingOut > 0) return;
    this.#sessionExpired = true;
    this.#endedByLogout = false;
    void this.#clear();
  }
}
