// A stand-in for Google's account chooser, in builds for the demo backend only (the demo cannot
// reach Google). It lists the demo's account, takes any other address, and yields the token the
// demo accepts in place of an ID token: "demo-google:" and the address. It is plain DOM, a modal
// <dialog> over the app, where the system's own chooser would stand; its texts are its own, not
// the app's, so that no other build carries them.
import './google_stand_in.css';
import { GOOGLE_CANCELLED, type GoogleAccount, GoogleSignInError } from './google_account.ts';

/** The token prefix the demo backend takes for an address it has not signed. */
export const STAND_IN_TOKEN_PREFIX = 'demo-google:';

/** The demo's own account, as its seed creates it. */
export const STAND_IN_ACCOUNTS: readonly { readonly name: string; readonly email: string }[] = [
  { name: 'Aarti Deshmukh', email: 'demo@kovra.test' },
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const TEXTS = {
  title: ['खाते निवडा', 'Choose an account'],
  subtitle: ['Kovra Pelsan वापरण्यासाठी', 'to continue to Kovra Pelsan'],
  other: ['दुसरे खाते वापरा', 'Use another account'],
  email: ['ईमेल', 'Email'],
  next: ['पुढे', 'Next'],
  invalid: ['योग्य ईमेल पत्ता लिहा.', 'Enter a valid email address.'],
  cancel: ['रद्द करा', 'Cancel'],
  note: [
    'डेमो साइट: Google ऐवजी ही नमुना खाते-निवड आहे.',
    "Demo site: this stands in for Google's account chooser.",
  ],
} as const satisfies Record<string, readonly [string, string]>;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Pick<HTMLElementTagNameMap[K], 'className' | 'id' | 'textContent'>> = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  node.append(...children);
  return node;
}

function accountButton(lead: string, name: string, detail: string): HTMLButtonElement {
  const button = element('button', { className: 'kp-btn kp-gsi-account' });
  button.type = 'button';
  button.append(
    element('span', { className: 'kp-gsi-avatar', textContent: lead }),
    element(
      'span',
      { className: 'kp-gsi-account-text' },
      element('span', { className: 'kp-gsi-account-name', textContent: name }),
      ...(detail ? [element('span', { className: 'kp-gsi-account-email', textContent: detail })] : []),
    ),
  );
  button.firstElementChild?.setAttribute('aria-hidden', 'true');
  return button;
}

/**
 * Shows the chooser and settles with the chosen account, or fails with `GOOGLE_CANCELLED` when
 * it is closed (Cancel, Escape, a tap outside, the browser's back).
 */
export function chooseStandInAccount(): Promise<GoogleAccount> {
  const english = document.documentElement.lang === 'en';
  const t = (key: keyof typeof TEXTS): string => TEXTS[key][english ? 1 : 0];
  const dialog = element('dialog', { className: 'kp-gsi' });
  dialog.setAttribute('aria-labelledby', 'kp-gsi-title');
  dialog.setAttribute('aria-describedby', 'kp-gsi-subtitle');

  const accounts = STAND_IN_ACCOUNTS.map((a) => {
    const button = accountButton(a.name.slice(0, 1).toUpperCase(), a.name, a.email);
    button.dataset.email = a.email;
    return button;
  });
  const another = accountButton('+', t('other'), '');
  another.firstElementChild?.classList.add('kp-gsi-avatar-add');

  const input = element('input', { className: 'kp-gsi-input', id: 'kp-gsi-email' });
  Object.assign(input, { type: 'email', autocomplete: 'email', inputMode: 'email', required: true });
  input.setAttribute('aria-describedby', 'kp-gsi-error');
  const error = element('p', { className: 'kp-gsi-error', id: 'kp-gsi-error' });
  error.setAttribute('aria-live', 'polite');
  const next = element('button', { className: 'kp-btn kp-btn-filled', textContent: t('next') });
  next.type = 'submit';
  const label = element('label', { className: 'kp-gsi-label', textContent: t('email') });
  label.htmlFor = input.id;
  const other = element('form', { className: 'kp-gsi-other', id: 'kp-gsi-other' }, label, input, error, next);
  other.noValidate = true;
  other.hidden = true;

  const cancel = element('button', { className: 'kp-btn kp-btn-text', textContent: t('cancel') });
  cancel.type = 'button';

  dialog.append(
    element(
      'div',
      { className: 'kp-gsi-body' },
      element('h2', { className: 'kp-gsi-title', id: 'kp-gsi-title', textContent: t('title') }),
      element('p', { className: 'kp-gsi-subtitle', id: 'kp-gsi-subtitle', textContent: t('subtitle') }),
      element(
        'ul',
        { className: 'kp-gsi-accounts' },
        ...[...accounts, another].map((b) => element('li', {}, b)),
      ),
      other,
      element('p', { className: 'kp-gsi-note', textContent: t('note') }),
      element('div', { className: 'kp-gsi-actions' }, cancel),
    ),
  );

  return new Promise<GoogleAccount>((resolve, reject) => {
    let chosen: string | null = null;
    const close = (email: string | null) => {
      chosen = email;
      dialog.close();
    };
    const onPopState = () => close(null);

    dialog.addEventListener('close', () => {
      window.removeEventListener('popstate', onPopState);
      dialog.remove();
      if (chosen === null) reject(new GoogleSignInError(GOOGLE_CANCELLED, 'closed'));
      else resolve({ email: chosen, idToken: `${STAND_IN_TOKEN_PREFIX}${chosen}` });
    });
    // A tap on the backdrop lands on the dialog itself; its content fills it.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) close(null);
    });
    for (const button of accounts)
      button.addEventListener('click', () => close(button.dataset.email ?? null));
    // The address field takes the place of its button, and the focus.
    another.addEventListener('click', () => {
      another.closest('li')!.hidden = true;
      other.hidden = false;
      input.focus();
    });
    other.addEventListener('submit', (event) => {
      event.preventDefault();
      const email = input.value.trim().toLowerCase();
      if (EMAIL.test(email)) {
        close(email);
        return;
      }
      input.setAttribute('aria-invalid', 'true');
      error.textContent = t('invalid');
      input.focus();
    });
    input.addEventListener('input', () => {
      input.removeAttribute('aria-invalid');
      error.textContent = '';
    });
    cancel.addEventListener('click', () => close(null));
    window.addEventListener('popstate', onPopState);

    document.body.append(dialog);
    dialog.showModal();
  });
}
