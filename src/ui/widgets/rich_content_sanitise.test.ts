/*
 * Checks the steps that turn a question's text into something that can be shown: recognising rich
 * text, preparing markup, reducing it to plain text, and cleaning styles, pictures and drawings.
 * Most cases are tables of input and expected output, so a new rule usually needs only a new row.
 * Two groups differ: the timing tests guard against work that grows faster than the text, and the
 * cache tests depend on the order of calls, because dataBytes remembers results from one call to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import {
  dataBytes,
  hasRichTag,
  imageMaxHeight,
  pictureSource,
  plainText,
  prepareHtml,
  safeRichContent,
  safeStyle,
  sanitiseSvg,
} from './rich_content_sanitise.ts';

const SITE = 'https://site.example';

describe('hasRichTag', () => {
  // The whole tag name has to match, in either case: body and brx begin with the allowed names b
  // and br but do not count. A bare "<" in a comparison is no tag either.
  it.each([
    ['2 < 3 and 5 > 4', false],
    ['<pre>x</pre>', false],
    ['<a href="x">link</a>', false],
    ['<body>x</body>', false],
    ['<b>x</b>', true],
    ['line<br/>next', true],
    ['<IMG SRC="a.png">', true],
    ["<td colspan=2 class='x'>", true],
    ['<span data-x>', true],
    ['<brx>', false],
  ])('%s -> %s', (text, expected) => {
    expect(hasRichTag(text)).toBe(expected);
  });
});

describe('prepareHtml', () => {
  // A line break becomes a br only between tags. Inside a tag it must stay a line break, as in a
  // Base64 address wrapped over two lines, where an inserted br would ruin the address; CRLF is
  // still reduced to LF there.
  it.each([
    ['escapes stray brackets between tags', '<b>2 < 3</b> > 1', '<b>2 &lt; 3</b> &gt; 1'],
    ['escapes tags that are not allowed', '<b>x</b><pre>y</pre>', '<b>x</b>&lt;pre&gt;y&lt;/pre&gt;'],
    ['turns line breaks into <br>', '<b>a</b>\nb', '<b>a</b><br>b'],
    ['gives one break for CRLF', '<b>a</b>\r\nb', '<b>a</b><br>b'],
    ['leaves entities alone', '<i>a &amp; b&nbsp;c</i>', '<i>a &amp; b&nbsp;c</i>'],
    [
      'keeps line breaks inside a tag',
      '<img src="data:image/png;base64,iVBO\nRw0K" alt="a\r\nb">\nx',
      '<img src="data:image/png;base64,iVBO\nRw0K" alt="a\nb"><br>x',
    ],
  ])('%s', (_, text, expected) => {
    expect(prepareHtml(text)).toBe(expected);
  });

  // The "<" in the drawing's text and the breaks between its elements stay as written, while the
  // breaks around the drawings become br. The second drawing shows that upper case and a blank in
  // the end tag are recognised.
  it('keeps each SVG block whole with its own breaks and brackets', () => {
    const a = '<svg viewBox="0 0 10 10">\n<text>1 < 2</text>\n</svg>';
    const b = '<SVG><rect/></svg >';
    expect(prepareHtml(`<b>x</b>\n${a} mid ${b}\n<i>y</i>`)).toBe(`<b>x</b><br>${a} mid ${b}<br><i>y</i>`);
  });
});

describe('plainText', () => {
  // Each picture or drawing becomes the marker with a blank on both sides, so two in a row stand
  // two blanks apart. A tag runs from its "<" to the next ">", even across another "<", which is
  // why a<b<c>d leaves only ad. In the nested case the drawing ends at the first closing tag, so x
  // is text and the second closing tag is dropped.
  it.each([
    [
      'marks pictures and drawings, keeps breaks and drops tags',
      '<p>A<br/>B</p><svg><circle/></svg><img src="x.png" alt="y"><b>C</b>',
      'A\nB [आकृती]  [आकृती] C',
    ],
    ['drops a tag holding a "<"', 'a<b<c>d', 'ad'],
    ['keeps "<>" and what no ">" closes', 'a<>b<c', 'a<>b<c'],
    ['keeps an unclosed drawing and picture as text', 'a<svg x<img y', 'a<svg x<img y'],
    ['ends a drawing at its first closing tag', '<svg><svg></svg >x</svg>', ' [आकृती] x'],
  ])('%s', (_, text, expected) => {
    expect(plainText(text)).toBe(expected);
  });
});

describe('hostile texts', () => {
  // Each kind makes a backtracking pattern rescan the rest of the text from every "<".
  const kinds: [string, string][] = [
    ['"<" alone', '<'],
    ['unclosed drawings', '<svg '],
    ['unclosed pictures', '<img '],
    ['unclosed quotes in tags', '<b a="'],
  ];
  // Timing on a loaded machine is noisy, so the two sizes run in turns and each keeps its
  // fastest run; an unlucky round is tried again.
  const fastestOf = (small: () => void, large: () => void) => {
    let bestSmall = Number.POSITIVE_INFINITY;
    let bestLarge = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 7; i++) {
      let start = performance.now();
      small();
      bestSmall = Math.min(bestSmall, performance.now() - start);
      start = performance.now();
      large();
      bestLarge = Math.min(bestLarge, performance.now() - start);
    }
    // Only the smaller time has a floor of 0.1 ms, because it is the divisor: a reading of zero or
    // nearly zero would blow up the ratio.
    return { small: Math.max(bestSmall, 0.1), large: bestLarge };
  };

  it.each(kinds)('take time in proportion to their length: %s', { retry: 2 }, (_, unit) => {
    // Rounded up, so the text is at least 100,000 characters long: the six characters of the quote
    // case are repeated 16,667 times and give 100,002.
    const small = unit.repeat(Math.ceil(100_000 / unit.length));
    const large = unit.repeat(Math.ceil(400_000 / unit.length));
    for (const step of [plainText, prepareHtml]) {
      const best = fastestOf(
        () => step(small),
        () => step(large),
      );
      // Four times the text: linear work takes about 4 times as long, quadratic work 16 times.
      expect(best.large / best.small, step.name).toBeLessThan(10);
    }
  });

  it.each(kinds)('take well under a second for a megabyte: %s', (_, unit) => {
    // The leading bold gives the text one real tag before the run begins. The one-second limit
    // covers both functions together.
    const text = `<b>x</b>${unit.repeat(Math.ceil(1_000_000 / unit.length))}`;
    const start = performance.now();
    prepareHtml(text);
    plainText(text);
    expect(performance.now() - start).toBeLessThan(1000);
  });
});

describe('safeRichContent', () => {
  /** The sanitised tree as markup. */
  const html = (text: string) => {
    // Appending moves the nodes out of the fragment and leaves it empty, so the helper sanitises
    // the text anew on each call.
    const { fragment } = safeRichContent(text);
    const box = document.createElement('div');
    box.append(fragment);
    return box.innerHTML;
  };

  it('takes inline drawings out and leaves placeholders in order', () => {
    const { svgs } = safeRichContent('<b>a</b><svg id="1"></svg>b<svg id="2"><rect/></svg>');
    // The position in svgs is the number in data-svg-block, so the order must match the text. The
    // strings are still the source markup at this point, ids included.
    expect(svgs).toEqual(['<svg id="1"></svg>', '<svg id="2"><rect/></svg>']);
    expect(html('<b>a</b><svg id="1"></svg>b<svg id="2"><rect/></svg>')).toBe(
      '<b>a</b><svg data-svg-block="0"></svg>b<svg data-svg-block="1"></svg>',
    );
  });

  it('keeps only the minimal attributes', () => {
    expect(
      html('<td colspan="2" class="c" id="i" title="t" data-x="1" aria-label="l" data-svg-block="0">x</td>'),
    ).not.toMatch(/class|id=|title|data-|aria/);
  });
});

describe('imageMaxHeight', () => {
  // Only a lower-case max-height in px gives a number, and fractions are kept. Null stands for
  // everything else, including an empty style.
  it.each([
    ['max-height: 24px', 24],
    ['width:10px;max-height:120.5px', 120.5],
    ['max-height: 2em', null],
    ['MAX-HEIGHT: 24px', null],
    ['', null],
  ])('%s -> %s', (style, expected) => {
    expect(imageMaxHeight(style)).toBe(expected);
  });
});

describe('safeStyle', () => {
  // A declaration is kept or dropped as a whole, never repaired: with !important even a plain
  // colour goes. Kept names come back in camel case, and upper-case property names are accepted.
  it.each([
    ['color: red; font-weight: bold', { color: 'red', fontWeight: 'bold' }],
    ['background-color: rgb(1, 2, 3)', { backgroundColor: 'rgb(1, 2, 3)' }],
    ['TEXT-ALIGN: center', { textAlign: 'center' }],
    ['background-color: url(javascript:alert(1))', {}],
    ['color: expression(alert(1))', {}],
    ['color: var(--x)', {}],
    ['color: red\\;', {}],
    ['background: url(https://t.example/x.png)', {}],
    ['position: fixed; inset: 0; z-index: 9', {}],
    ['color: #123 !important', {}],
  ])('%s', (style, expected) => {
    expect(safeStyle(style)).toEqual(expected);
  });
});

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('pictureSource', () => {
  it('takes a Base64 PNG with line breaks inside as it is', () => {
    // The break falls inside the Base64 data, after 30 characters. The address must come back with
    // it, and dataBytes must decode past it.
    const src = `data:image/png;base64,${PNG_1PX.slice(0, 30)}\n${PNG_1PX.slice(30)}`;
    expect(pictureSource(src, SITE)).toEqual({ url: src, network: false });
    // A PNG file starts with one non-letter byte and then the letters PNG, hence the slice from 1
    // to 4. If dataBytes gave null, the empty list would make the comparison fail instead of
    // throwing.
    expect(String.fromCharCode(...(dataBytes(src)?.slice(1, 4) ?? []))).toBe('PNG');
  });

  it('draws a percent-encoded SVG only after sanitising it', () => {
    const markup = '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"><script>x()</script><rect/></svg>';
    const source = pictureSource(`data:image/svg+xml,${encodeURIComponent(markup)}`, SITE);
    // Splitting at commas takes only the text up to the next one, so this relies on commas in the
    // drawing being percent-encoded.
    const drawn = decodeURIComponent(source?.url.split(',')[1] ?? '');
    // The input has a comma right after svg+xml, so the semicolon here shows that the address was
    // built anew and not passed through.
    expect(source?.url.startsWith('data:image/svg+xml;')).toBe(true);
    expect(drawn).toContain('<rect');
    expect(drawn).not.toMatch(/script|onload/);
  });

  // Each way of failing must end in null, not in an exception: %E0%A4 is a cut-off UTF-8 sequence
  // that decodeURIComponent would throw on, and the last row decodes well but leaves nothing to
  // draw.
  it.each([
    ['no comma', 'data:image/png;base64'],
    ['broken Base64', 'data:image/png;base64,@@@'],
    ['broken percent-encoding', 'data:image/svg+xml,%E0%A4'],
    ['not a picture', `data:text/html;base64,${btoa('<script>x()</script>')}`],
    ['no type', 'data:,abc'],
    ['SVG with no drawing left', `data:image/svg+xml,${encodeURIComponent('<script>x()</script>')}`],
  ])('shows nothing for %s', (_, src) => {
    expect(pictureSource(src, SITE)).toBeNull();
  });

  it('loads a network address over the network', () => {
    expect(pictureSource('a.png', SITE)).toEqual({ url: 'https://site.example/a.png', network: true });
  });
});

describe('dataBytes cache', () => {
  // The cache is shared by all tests in this file, so the two tests below use separate ranges of
  // numbers, 0 to 60 and 100 to 160.
  const uri = (n: number) => `data:image/svg+xml,cache-${n}`;

  it('decodes the least recently used address again after 61 others', () => {
    const first = dataBytes(uri(0));
    for (let n = 1; n <= 60; n++) dataBytes(uri(n));
    // Identity is the sign of a cache hit, since decoding again makes a new array. Address 0 and
    // the 60 after it are 61 entries, one more than the cache keeps.
    expect(dataBytes(uri(0))).not.toBe(first);
  });

  it('keeps an address that was used again', () => {
    const kept = dataBytes(uri(100));
    for (let n = 101; n < 160; n++) dataBytes(uri(n));
    // Addresses 100 to 159 are exactly 60, so the first is still there. This read also makes it
    // the most recently used.
    expect(dataBytes(uri(100))).toBe(kept);
    // The 61st address pushes one out. By order of insertion that would be 100, but after the read
    // above it is 101.
    dataBytes(uri(160));
    expect(dataBytes(uri(100))).toBe(kept);
    const evicted = dataBytes(uri(101));
    expect(dataBytes(uri(101))).toBe(evicted);
  });
});

describe('sanitiseSvg', () => {
  it('gives standalone XML without script, handlers or foreign content', () => {
    const xml = sanitiseSvg(
      '<svg viewBox="0 0 10 10" onload="x()"><script>x()</script><foreignObject><p>x</p></foreignObject>' +
        '<a href="javascript:x()"><text x="1" y="5">A&nbsp;B</text></a><set attributeName="onload" to="x()"/></svg>',
    );
    expect(xml).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    // XML does not know the nbsp entity, so the output must hold the character itself.
    expect(xml).toContain('A\u00a0B');
    expect(xml).not.toMatch(/script|onload|foreignObject|<p>|<set/i);
    // For XML the DOMParser does not throw on malformed input but returns a document with a
    // parsererror element.
    expect(
      new DOMParser().parseFromString(xml ?? '', 'image/svg+xml').querySelector('parsererror'),
    ).toBeNull();
  });

  const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"';
  const PNG = `data:image/png;base64,${PNG_1PX}`;
  // An address starting with // takes the scheme of the page and so leads outside as well. In the
  // escaped row the CSS escape \72 stands for the letter r, so a style parser reads url.
  it.each([
    ['an external picture', false, `<image xlink:href="https://t.example/a.png"/>`],
    ['an external picture by href', false, `<image href="//t.example/a.png"/>`],
    ['a relative picture', false, `<image href="a.png"/>`],
    ['an external filter picture', false, `<feImage href="https://t.example/a.png"/>`],
    ['an external link', false, `<a xlink:href="https://t.example/"><rect/></a>`],
    ['an external gradient', false, `<linearGradient id="g" href="https://t.example/g.svg#g"/>`],
    ['an external paint', false, `<rect fill="url(https://t.example/p.svg#p)"/>`],
    ['an external paint in a style', false, `<rect style="fill: url('//t.example/p.svg#p')"/>`],
    ['an escaped url in a style', false, `<rect style="fill: u\\72l(//t.example/p)"/>`],
    ['a non-picture data address', false, `<image href="data:text/html,x"/>`],
    ['an embedded picture', true, `<image xlink:href="${PNG}"/>`],
    ['a same-document gradient', true, `<linearGradient id="g" href="#h"/>`],
    ['a same-document paint', true, `<rect style="fill:url(#g)" fill="url( '#g' )"/>`],
  ])('%s is kept: %s', (_, kept, inner) => {
    const xml = sanitiseSvg(`<svg ${XLINK}>${inner}</svg>`) ?? '';
    // Matches any href with a value, xlink:href included, or a url( in a style or paint; an
    // emptied href counts as removed. The escaped url would not match here, so the check for the
    // host name below covers it.
    const reference = /(?:href="[^"]+"|url\()/.test(xml);
    expect(reference).toBe(kept);
    expect(xml).not.toContain('t.example');
  });

  it('empties a style sheet that loads anything', () => {
    // The sheets sit in two style elements because each is judged by itself: the import in the
    // first must not cost the second its reference to a gradient in the same document.
    const xml = sanitiseSvg(
      '<svg><style>@import "https://t.example/s.css"; rect { fill: red }</style><style>.a{fill:url(#g)}</style></svg>',
    );
    expect(xml).not.toContain('t.example');
    expect(xml).toContain('.a{fill:url(#g)}');
  });
});
