// The few web pages the app links to: the legal pages and each current-affairs day's news.
import { caDay } from './content/current_affairs.ts';
import type { Reply } from './reply.ts';
import { textReply } from './reply.ts';

/**
 * All characters are replaced in a single pass, so the ampersands it writes are not escaped again:
 * "<" becomes "&lt;" and not "&amp;lt;".
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Title and paragraphs are escaped here, so callers pass plain text; markup in a paragraph would
 * show up as text.
 */
function page(title: string, paragraphs: readonly string[]): Reply {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return textReply(
    200,
    `<!DOCTYPE html><html lang="mr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em;line-height:1.6}</style></head><body><h1>${escapeHtml(title)}</h1>\n${body}</body></html>`,
    'text/html; charset=utf-8',
  );
}

/**
 * Keys are matched exactly, with the closing slash.
 */
const LEGAL: Record<string, [string, string[]]> = {
  '/terms-and-conditions/': [
    'Terms and Conditions (demo)',
    [
      'This is the demo site of the Kovra Pelsan app. Its accounts, tests and results are sample data and are reset whenever the demo restarts.',
    ],
  ],
  '/privacy-policy/': [
    'Privacy Policy (demo)',
    ['The demo keeps everything in memory on this computer. It sends no mail and shares nothing.'],
  ],
  '/refund-policy/': ['Refund Policy (demo)', ['The demo sells nothing, so there is nothing to refund.']],
};

export function pageReply(path: string, now: number): Reply | null {
  const legal = LEGAL[path];
  if (legal) return page(legal[0], legal[1]);
  // Here the closing slash is optional. The pattern checks only the shape, so 2026-99-99 also gets
  // as far as caDay.
  const news = /^\/news\/(\d{4}-\d{2}-\d{2})\/?$/.exec(path);
  if (news) {
    const day = caDay(now, news[1]!);
    // A day without news gives null, the same answer as an unknown path, and the caller has to
    // handle both.
    if (!day) return null;
    return page(`चालू घडामोडी: ${day.labelMr}`, [
      `आजचे विषय: ${day.topics.map((t) => t.mr).join(', ')}.`,
      ...day.questions.map((q) => `${q.topic.mr}: ${q.explanation.mr}`),
    ]);
  }
  return null;
}
