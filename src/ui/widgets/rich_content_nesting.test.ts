/*
 * Holds boundNesting to three promises: balanced markup comes back untouched, missing end tags are
 * written where the parser would close the elements, and no input nests much deeper than
 * MAX_NESTING. The expectations do not rest on strings alone, because parse runs input and output
 * through a real HTML parser and depthOf measures the resulting tree. Fixed examples come first,
 * then long runs of unclosed tags, and finally pseudo-random tag sequences for orders nobody
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { boundNesting, MAX_NESTING } from './rich_content_nesting.ts';

// jsdom parses as the HTML standard says, as a browser does (without a doctype: quirks mode).
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

/** How deep the parser nests the markup: 1 for elements right in the body. */
function depthOf(html: string): number {
  // Text without elements gives 0, since the walk enters at the body with depth 0. A b inside a p
  // gives 2: body 0, p 1, b 2.
  let deepest = 0;
  const walk = (el: Element, depth: number) => {
    deepest = Math.max(deepest, depth);
    for (const child of Array.from(el.children)) walk(child, depth + 1);
  };
  walk(parse(html), 0);
  return deepest;
}

describe('boundNesting', () => {
  it.each([
    [
      'a table with a head and a body',
      '<table><thead><tr><th>जिल्हा</th><th>2023</th></tr></thead><tbody><tr><td>नागपूर</td><td>905</td></tr></tbody></table>',
    ],
    ['lists inside lists', '<ol><li>a<ul><li><b>b</b></li></ul></li><li>c</li></ol>'],
    [
      'pictures and drawings',
      '<p>x<br><img src="data:image/png;base64,iVBO\nRw0K" style="max-height: 24px" alt="a > b"></p><svg data-svg-block="0"></svg>',
    ],
    [
      'formatting across a line',
      '<center><b>1.</b> <i>a &amp; b</i><sub>2</sub><sup>3</sup><hr>end</center>',
    ],
    ['a table without tbody', '<table><tr><td colspan="2">x</td></tr></table>'],
    ['unclosed elements at the end', '<b>note: <i>mind the gap'],
    ['a stray paragraph end', 'a</p>b</br>c'],
    ['elements just within the limit', `${'<span>'.repeat(MAX_NESTING)}x${'</span>'.repeat(MAX_NESTING)}`],
  ])('leaves balanced markup as it is: %s', (_, html) => {
    // An exact match, so adding end tags at the end of the input would fail too: elements still
    // open there are left for the parser to close. At the limit, the 32nd span finds 31 open
    // elements and 31 + 1 is not above 32, so it stays; a 33rd would lose its tag.
    expect(boundNesting(html)).toBe(html);
  });

  // In the paragraph case the second p finds the first one open, so an end tag is written in front
  // of it, and the div then closes the second p in the same way.
  it.each([
    [
      'list items without end tags',
      '<ul><li>a<li><b>b</b><li>c</ul>',
      '<ul><li>a</li><li><b>b</b></li><li>c</li></ul>',
    ],
    [
      'cells and rows without end tags',
      '<table><tr><td>1<td>2<tr><td>3</table>',
      '<table><tr><td>1</td><td>2</td></tr><tr><td>3</td></tr></table>',
    ],
    ['paragraphs without end tags', '<p>a<p>b<div>c</div>', '<p>a</p><p>b</p><div>c</div>'],
    // The parser opens italics again for "c".
    ['misnested formatting', '<b>a<i>b</b>c</i>', '<b>a<i>b</i></b><i>c</i>'],
    ['bold left open by a paragraph end', '<p><b>a</p><p>b</p>', '<p><b>a</b></p><p><b>b</b></p>'],
    // A cell keeps its formatting to itself.
    [
      'bold left open in a cell',
      '<table><tr><td><b>a</td><td>b</td></tr></table>',
      '<table><tr><td><b>a</b></td><td>b</td></tr></table>',
    ],
    ['a cell outside any table', 'a<td>b</td>c', 'abc'],
  ])('closes what the parser closes, where it closes it: %s', (_, html, balanced) => {
    const out = boundNesting(html);
    // Both checks are needed. The exact string shows that end tags were really written, and the
    // tree comparison shows that the expected string in the table agrees with the parser.
    expect(out).toBe(balanced);
    // The parser builds the same tree from both.
    expect(parse(out).innerHTML).toBe(parse(html).innerHTML);
  });

  // Runs that a parser nests without end, 300 units long (n: the unit's number).
  const HOSTILE: [string, (n: number) => string][] = [
    ['unclosed bold', () => '<b>x'],
    ['unclosed nested tables', () => '<table><tr><td>x'],
    ['unclosed divisions', () => '<div>x'],
    ['unclosed list in list', () => '<ul><li>x'],
    // Each bold differs, so the parser opens every one of them again in the next paragraph.
    ['unlike bold that paragraph ends leave open', (n) => `<p><b title="${n}">x</p>`],
    ['bold closed across a division', () => '<b><div>x</b>'],
    ['a division closed from inside a table', () => '<div><table><tr><td>x</div>'],
    ['unclosed drawings', () => '<svg>x'],
  ];

  it.each(HOSTILE)('bounds the depth and keeps the text of %s', (_, unit) => {
    const html = Array.from({ length: 300 }, (_, n) => unit(n)).join('');
    const out = boundNesting(html);
    // Guards the test itself: a run that the parser did not nest beyond 64 levels would meet the
    // limit without any work by boundNesting.
    expect(depthOf(html)).toBeGreaterThan(2 * MAX_NESTING);
    expect(depthOf(out)).toBeLessThanOrEqual(MAX_NESTING);
    // Each unit holds one x, so 300 of them prove that dropping tags lost no text.
    expect(parse(out).textContent).toBe('x'.repeat(300));
  });

  it('keeps line breaks and pictures of what it takes out, and takes out only the part too deep', () => {
    const deep = `${'<div>'.repeat(40)}a<br>b<img src="p.png"><hr>${'</div>'.repeat(40)}<b>after</b>`;
    const out = parse(boundNesting(deep));
    // Of the 40 divs the first 32 stay and 8 lose their tags. The br and img inside those 8
    // survive, while the hr is dropped with them.
    expect(out.querySelectorAll('div')).toHaveLength(MAX_NESTING);
    expect(out.querySelectorAll('br, img')).toHaveLength(2);
    expect(out.querySelector('hr')).toBeNull();
    // The first 8 end tags are used up by the divs taken out and the other 32 close the kept ones,
    // so the b opens directly in the body.
    expect(out.querySelector(':scope > b')?.textContent).toBe('after');
  });

  it('never lets the parser nest deeper than the limit, whatever the order of tags', () => {
    // The x appears twice to make text twice as likely as any single tag, because waiting
    // formatting elements are opened again before text. The bold with an attribute differs from
    // the plain one, so the parser does not count them as alike.
    const tags = [
      '<b>',
      '</b>',
      '<i>',
      '</i>',
      '<b a=1>',
      '<em>',
      '</em>',
      '<strong>',
      '<u>',
      '<small>',
      '<p>',
      '</p>',
      '<div>',
      '</div>',
      '<center>',
      '</center>',
      '<span>',
      '</span>',
      '<sub>',
      '</sub>',
      '<table>',
      '</table>',
      '<tbody>',
      '</tbody>',
      '<thead>',
      '<tr>',
      '</tr>',
      '<td>',
      '</td>',
      '<th>',
      '</th>',
      '<ul>',
      '</ul>',
      '<ol>',
      '<li>',
      '</li>',
      '<svg>',
      '</svg>',
      '<br>',
      '<hr>',
      'x',
      'x',
    ];
    // A fixed seed: the same sequences on every run.
    let seed = 7;
    // The mask keeps 31 bits, so the seed is never negative and the quotient lies from 0 up to but
    // not including 1, which keeps the index inside tags. From 7 the first seed is 1282168116,
    // giving about 0.597 and index 25 of 42, the tr start tag.
    const next = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x80000000;
    };
    for (let run = 0; run < 60; run++) {
      let html = '';
      for (let n = 0; n < 1500; n++) html += tags[Math.floor(next() * tags.length)];
      // One level more than the limit, because boundNesting does not count br and hr, nor the
      // empty paragraph the parser makes from a stray p end tag; each can sit inside the 32nd
      // element. The markup is passed as the message so that a failing sequence can be replayed.
      expect(depthOf(boundNesting(html)), html).toBeLessThanOrEqual(MAX_NESTING + 1);
    }
  });
});
