// Bounds how deep the browser's HTML parser nests a question's markup, in one linear pass before
// the parser sees it. The parser (and layout after it) turns worse than linear on deep trees, and
// hostile text builds them cheaply: a run of unclosed <b> or <table><tr><td>.
//
// The pass builds the tree the parser would build for the common rules (an li, p, cell or row
// closed by the next one, a p closed by a block, bold or italics closed by something else and
// opened again before the next text) and writes every element's end tag where that tree closes
// it, so the parser gets balanced markup and has nothing left to guess. An element that would
// open deeper than the limit loses its tag, and so does everything inside it: the text stays,
// with its line breaks and pictures. Markup that is already balanced comes out unchanged.

/** Deeper than any real question goes. */
export const MAX_NESTING = 32;

const VOID = new Set(['br', 'hr', 'img']);
// The parser's formatting elements: closed by something else, they are opened again later.
const FORMATTING = new Set(['b', 'strong', 'i', 'em', 'u', 'small']);
// Start tags before which the parser opens those again.
const INLINE = new Set([...FORMATTING, 'span', 'sub', 'sup', 'img', 'br', 'svg']);
// Table parts whose content the parser moves out in front of the table.
const NO_TEXT = new Set(['table', 'tbody', 'thead', 'tr']);
/** How many closed formatting elements are opened again at once (the parser keeps three alike). */
const REOPEN_LIMIT = 4;
// The parser's "special" elements among the allowed tags: end tags of span, sub and sup do not
// look past them.
const SPECIAL = new Set([
  'center',
  'div',
  'li',
  'ol',
  'p',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'ul',
]);
const CLOSES_P = new Set(['p', 'div', 'center', 'ul', 'ol', 'li', 'hr']);
const CELLS = new Set(['td', 'th']);
const TABLE_PARTS = new Set(['td', 'th', 'tr', 'tbody', 'thead', 'table']);
// Where the parser's scope ends for most end tags (and for a p closed by a block).
const SCOPE_BARRIERS = new Set(['table', 'td', 'th', 'svg']);

// In prepared HTML every "<" opens a whole allowed tag (the rest was escaped), so each match
// ends at its own ">" and the walk stays linear.
const TAG_RE = /<(\/?)([A-Za-z]+)(?:[^"'>]|"[^"]*"|'[^']*')*>/g;

interface Open {
  readonly name: string;
  /** The start tag as written; empty for what the parser adds on its own (a tbody or tr). */
  readonly tag: string;
  /** Formatting elements in the order they opened: the parser's end tags take the latest. */
  readonly order: number;
  /** A cell: the formatting elements waiting to be opened again outside it. */
  readonly outside: Open[] | null;
}

/** What a scan down the open elements does with each: the one sought, passed over, or a barrier. */
type Step = 'hit' | 'pass' | 'stop';

class Tree {
  readonly stack: Open[] = [];
  // Formatting elements closed by something else, to be opened again before the next text.
  reopen: Open[] = [];
  #order = 0;

  push(name: string, tag: string): void {
    const outside = CELLS.has(name) ? this.reopen : null;
    if (outside) this.reopen = [];
    this.stack.push({ name, tag, order: this.#order++, outside });
  }

  /** The start tags that open the waiting formatting elements again, as deep as `limit` allows. */
  reopenTags(limit: number): string {
    if (this.reopen.length === 0 || NO_TEXT.has(this.stack.at(-1)?.name ?? '')) return '';
    let tags = '';
    for (const open of this.reopen) {
      if (this.stack.length >= limit) break;
      this.stack.push(open);
      tags += open.tag;
    }
    this.reopen = [];
    return tags;
  }

  /** The index of the nearest open element that `step` hits, scanning down from `from`; -1 if none. */
  find(step: (name: string) => Step, from = this.stack.length - 1): number {
    for (let i = from; i >= 0; i--) {
      const verdict = step(this.stack[i]!.name);
      if (verdict === 'hit') return i;
      if (verdict === 'stop') return -1;
    }
    return -1;
  }

  /**
   * Closes the elements from index `keep` up (the one at `keep` by its own end tag when `own`);
   * returns their end tags, innermost first.
   */
  closeFrom(keep: number, own = false): string {
    let tags = '';
    const reopened: Open[] = [];
    for (let i = this.stack.length - 1; i >= keep; i--) {
      const open = this.stack[i]!;
      if (open.tag !== '') tags += `</${open.name}>`;
      if (open.outside) {
        // Closing a cell forgets what was closed inside it.
        this.reopen = open.outside;
        reopened.length = 0;
      } else if (FORMATTING.has(open.name) && !(own && i === keep)) {
        reopened.unshift(open);
      }
    }
    this.stack.length = keep;
    this.reopen = [...this.reopen, ...reopened].slice(-REOPEN_LIMIT);
    return tags;
  }

  /**
   * A formatting end tag that the parser applies to one waiting to be opened again (the latest
   * such element is not open): it forgets it. True when it did.
   */
  forget(name: string): boolean {
    let waiting = -1;
    for (let i = this.reopen.length - 1; i >= 0 && waiting < 0; i--)
      if (this.reopen[i]!.name === name) waiting = i;
    if (waiting < 0) return false;
    const order = this.reopen[waiting]!.order;
    for (let i = this.stack.length - 1; i >= 0 && !this.stack[i]!.outside; i--) {
      const open = this.stack[i]!;
      if (open.name === name && open.order > order) return false;
    }
    this.reopen.splice(waiting, 1);
    return true;
  }

  /**
   * Where a start tag leaves the tree: how many open elements stay, and the table parts the
   * parser adds before it; null for a table part outside any table, which the parser drops.
   */
  startTag(name: string): { keep: number; implied: string[] } | null {
    let keep = this.stack.length;
    if (name === 'li') {
      const li = this.find((n) =>
        n === 'li' ? 'hit' : n === 'div' || n === 'p' || !isBlockOrDrawing(n) ? 'pass' : 'stop',
      );
      if (li >= 0) keep = li;
    }
    if (CLOSES_P.has(name)) {
      const p = this.find((n) => (n === 'p' ? 'hit' : SCOPE_BARRIERS.has(n) ? 'stop' : 'pass'), keep - 1);
      return { keep: p >= 0 ? p : keep, implied: [] };
    }
    if (CELLS.has(name) || name === 'tr') {
      const at = this.find((n) => (TABLE_PARTS.has(n) ? 'hit' : n === 'svg' ? 'stop' : 'pass'));
      if (at < 0) return null;
      const found = this.stack[at]!.name;
      if (name === 'tr' && (CELLS.has(found) || found === 'tr')) {
        const row = this.find((n) => (n === 'tr' ? 'hit' : n === 'table' ? 'stop' : 'pass'), at);
        return row < 0 ? null : { keep: row, implied: [] };
      }
      if (CELLS.has(found)) return { keep: at, implied: [] };
      if (found === 'table') return { keep: at + 1, implied: CELLS.has(name) ? ['tbody', 'tr'] : ['tbody'] };
      if (found === 'tbody' || found === 'thead')
        return { keep: at + 1, implied: CELLS.has(name) ? ['tr'] : [] };
      return { keep: at + 1, implied: [] };
    }
    if (name === 'tbody' || name === 'thead') {
      const table = this.find((n) => (n === 'table' ? 'hit' : n === 'svg' ? 'stop' : 'pass'));
      return table < 0 ? null : { keep: table + 1, implied: [] };
    }
    return { keep, implied: [] };
  }

  /** The index of the open element an end tag closes, or -1 when the parser would ignore it. */
  endTag(name: string): number {
    return this.find((n) => (n === name ? 'hit' : endTagPasses(name, n) ? 'pass' : 'stop'));
  }
}

const isBlockOrDrawing = (name: string) => SPECIAL.has(name) || name === 'svg';

/** Whether the element an end tag `name` closes may lie below the open element `open`. */
function endTagPasses(name: string, open: string): boolean {
  if (open === 'svg') return false;
  if (name === 'span' || name === 'sub' || name === 'sup' || name === 'svg') return !SPECIAL.has(open);
  if (TABLE_PARTS.has(name)) return name === 'table' || open !== 'table';
  if (name === 'li' && (open === 'ul' || open === 'ol')) return false;
  return !SCOPE_BARRIERS.has(open);
}

/**
 * `html` (prepared, with the drawings taken out: only allowed tags, everything else escaped) as
 * balanced markup whose elements nest at most `limit` deep.
 */
export function boundNesting(html: string, limit: number = MAX_NESTING): string {
  const tree = new Tree();
  // The elements taken out for lying too deep that are still open, by name.
  const cut = new Map<string, number>();
  let cutOpen = 0;
  let out = '';
  let last = 0;
  /** Replaces the tag at [start, end) with `text`. */
  const rewrite = (start: number, end: number, text: string) => {
    out += html.slice(last, start) + text;
    last = end;
  };

  let textFrom = 0;
  /** Opens the waiting formatting elements again at `at`, before text or an inline element. */
  const reopenAt = (at: number) => {
    if (cutOpen > 0) return;
    const tags = tree.reopenTags(limit);
    if (tags !== '') rewrite(at, at, tags);
  };

  for (const m of html.matchAll(TAG_RE)) {
    const tag = m[0];
    const start = m.index;
    const end = start + tag.length;
    const name = (m[2] ?? '').toLowerCase();
    if (/\S/.test(html.slice(textFrom, start))) reopenAt(textFrom);
    textFrom = end;
    if (m[1] === '/') {
      const inCut = cut.get(name) ?? 0;
      if (inCut > 0) {
        cut.set(name, inCut - 1);
        cutOpen--;
        rewrite(start, end, '');
        continue;
      }
      if (FORMATTING.has(name) && tree.forget(name)) {
        rewrite(start, end, '');
        continue;
      }
      const at = tree.endTag(name);
      if (at < 0) {
        // The parser ignores it, but for </p> (an empty paragraph) and </br> (a line break).
        if (name !== 'p' && name !== 'br') rewrite(start, end, '');
        continue;
      }
      // It closes an element around everything taken out, which ends there too.
      cut.clear();
      cutOpen = 0;
      const inner = tree.closeFrom(at + 1);
      tree.closeFrom(at, true);
      if (inner !== '') rewrite(start, end, inner + tag);
      continue;
    }
    if (INLINE.has(name)) reopenAt(start);
    if (VOID.has(name)) {
      if (name !== 'hr') continue;
      if (cutOpen > 0) {
        rewrite(start, end, '');
        continue;
      }
      const plan = tree.startTag('hr');
      const closed = plan ? tree.closeFrom(plan.keep) : '';
      if (closed !== '') rewrite(start, end, closed + tag);
      continue;
    }
    const plan = cutOpen > 0 ? undefined : tree.startTag(name);
    if (plan === null) {
      // A table part outside any table.
      rewrite(start, end, '');
      continue;
    }
    if (plan === undefined || plan.keep + plan.implied.length + 1 > limit) {
      cut.set(name, (cut.get(name) ?? 0) + 1);
      cutOpen++;
      rewrite(start, end, '');
      continue;
    }
    const closed = tree.closeFrom(plan.keep);
    for (const part of plan.implied) tree.push(part, '');
    tree.push(name, tag);
    if (closed !== '') rewrite(start, end, closed + tag);
  }
  if (/\S/.test(html.slice(textFrom))) reopenAt(textFrom);
  return last === 0 ? html : out + html.slice(last);
}
