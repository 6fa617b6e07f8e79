// Faults that tests inject into the next requests of a path, through the control door.

export const FAULT_KINDS = ['500', 'text', '401', 'delay', 'drop', 'truncate'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  readonly id: number;
  /** A request path; a trailing * matches every path that begins with the rest. */
  readonly path: string;
  /** For the AJAX endpoint: only posts of this action. */
  readonly action: string;
  readonly kind: FaultKind;
  /** Requests still to spoil. */
  left: number;
  /** delay: how long to wait before answering (longer than the client's time-outs by default). */
  readonly ms: number;
  /** text: the status and body of the page sent instead of the reply. */
  readonly status: number;
  readonly body: string;
  /** truncate: how many bytes of the body to send before the connection drops (default half). */
  readonly bytes: number | null;
}

export const DEFAULT_DELAY_MS = 45_000;

export const DEFAULT_TEXT_BODY =
  '<!DOCTYPE html><html><head><title>Error</title></head><body><p>There has been a critical error on this website.</p></body></html>';

export class FaultBook {
  #faults: Fault[] = [];
  #nextId = 1;

  add(fields: Omit<Fault, 'id'>): Fault {
    const fault = { ...fields, id: this.#nextId++ };
    this.#faults.push(fault);
    return fault;
  }

  /** Takes one use of the first fault that matches, or none. */
  take(path: string, action: string): Fault | null {
    const fault = this.#faults.find(
      (f) =>
        f.left > 0 &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path) &&
        (!f.action || f.action === action),
    );
    if (!fault) return null;
    fault.left--;
    this.#faults = this.#faults.filter((f) => f.left > 0);
    return fault;
  }

  list(): Fault[] {
    return this.#faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.#faults = [];
  }
}
