// jsdom has the <dialog> element without its methods: a stand-in for the part of them that a
// modal dialog uses (showModal, close with its close event, open). Escape, which a browser turns
// into a cancel and a close, is `pressEscape`.

const proto = HTMLDialogElement.prototype as HTMLDialogElement & Record<string, unknown>;

/** Gives jsdom's <dialog> its modal methods; returns their removal. */
export function installDialogElement(): () => void {
  const had = Object.hasOwn(proto, 'showModal');
  if (had) return () => {};
  Object.defineProperty(proto, 'open', {
    configurable: true,
    get(this: HTMLDialogElement) {
      return this.hasAttribute('open');
    },
  });
  proto.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
    this.querySelector<HTMLElement>('button, input, [tabindex]')?.focus();
  };
  proto.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
  return () => {
    for (const name of ['open', 'showModal', 'close']) delete proto[name];
  };
}

/** What a browser does on Escape over a modal dialog. */
export function pressEscape(dialog: HTMLDialogElement): void {
  if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
}
