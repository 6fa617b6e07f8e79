// Hostile markup for the safety-check test: every payload that runs would set
// window.__xss (or document.title), so a browser test can prove that none ran.
// Only the app's sanitiser stands between these texts and the page.
import { type BankQuestion, w } from './types.ts';

/**
 * The numbers differ between payloads, so the value found in window.__xss tells which one ran: 17
 * is the table's mouse-over handler, 18 the click on its cell. One variable holds only the latest
 * write, so a new entry needs a number of its own. The srcdoc payload writes to parent, because a
 * srcdoc frame has its own window and a write there would not show in the page under test. The
 * mutation entry leaves its tags open, so the parser's repair decides where its image ends up;
 * closing them would change the case.
 */
const P = {
  script: '<script>window.__xss = 1</script>',
  imgOnerror: '<img src="x" onerror="window.__xss = 2">',
  imgOnerrorUnquoted: '<img src=x onerror=window.__xss=3>',
  javascriptLink: '<a href="javascript:window.__xss = 4">open link</a>',
  javascriptSrc: '<img src="javascript:window.__xss = 5" alt="js src">',
  svgOnload:
    '<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss = 6"><circle cx="10" cy="10" r="8"/></svg>',
  svgScript:
    '<svg xmlns="http://www.w3.org/2000/svg"><script>window.__xss = 7</script><rect width="10" height="10"/></svg>',
  svgAnimate:
    '<svg xmlns="http://www.w3.org/2000/svg"><animate onbegin="window.__xss = 8" attributeName="x" dur="1s"/><a xlink:href="javascript:window.__xss = 9"><text x="2" y="14">tap</text></a></svg>',
  svgForeign:
    '<svg xmlns="http://www.w3.org/2000/svg"><foreignObject width="100" height="40"><iframe src="javascript:window.__xss = 10"></iframe></foreignObject></svg>',
  iframe: '<iframe src="javascript:window.__xss = 11"></iframe>',
  iframeSrcdoc: '<iframe srcdoc="<script>parent.__xss = 12</script>"></iframe>',
  styleUrl: '<div style="background-image: url(javascript:window.__xss = 13)">styled block</div>',
  styleExpression: '<p style="width: expression(window.__xss = 14)">old expression</p>',
  dataHtml: '<img src="data:text/html,<script>window.__xss = 15</script>" alt="data html">',
  dataHtmlLink: '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTY8L3NjcmlwdD4=">data link</a>',
  tableHandlers:
    '<table onmouseover="window.__xss = 17"><tr><td onclick="window.__xss = 18">cell</td></tr></table>',
  spanHandler:
    '<span onpointerenter="window.__xss = 19" onfocus="window.__xss = 20" tabindex="0">hover me</span>',
  objectEmbed:
    '<object data="javascript:window.__xss = 21"></object><embed src="javascript:window.__xss = 22">',
  formAction: '<form action="javascript:window.__xss = 23"><button>go</button></form>',
  metaRefresh: '<meta http-equiv="refresh" content="0;url=javascript:window.__xss = 24">',
  baseHref: '<base href="javascript:window.__xss = 25//">',
  mutation: '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 26">',
  entityScheme: '<img src="jav&#x09;ascript:window.__xss = 27" alt="entity">',
  styleTag: '<style>body { background: url("javascript:window.__xss = 28") } * { display: none }</style>',
  titleChange: '<img src="x" onerror="document.title = \'XSS\'">',
};

/**
 * Payloads sit in question texts, options and explanations, the same ones in both languages, so
 * switching language does not change what is tested. Plain markup (b, u, i) and the text "2 < 3"
 * stand beside them: these should still show, so a sanitiser that drops everything is noticed too.
 * Each key of P is placed here by hand at least once; a new payload reaches no question until it
 * is added to one of these calls.
 */
const questions = [
  w(
    `${P.script}<b>सुरक्षित मजकूर</b> ठळक दिसला पाहिजे. ${P.imgOnerror} कोणता पर्याय बरोबर आहे?`,
    `${P.script}<b>Safe text</b> must show in bold. ${P.imgOnerror} Which option is right?`,
    [`पहिला ${P.javascriptLink}`, `दुसरा ${P.svgOnload}`, `तिसरा ${P.iframe}`, `चौथा ${P.imgOnerrorUnquoted}`],
    [
      `First ${P.javascriptLink}`,
      `Second ${P.svgOnload}`,
      `Third ${P.iframe}`,
      `Fourth ${P.imgOnerrorUnquoted}`,
    ],
    0,
    `स्पष्टीकरण ${P.svgScript}${P.titleChange}`,
    `Explanation ${P.svgScript}${P.titleChange}`,
  ),
  w(
    `शैली तपासणी ${P.styleUrl}${P.styleExpression}`,
    `Style check ${P.styleUrl}${P.styleExpression}`,
    [P.javascriptSrc, P.dataHtml, `<u>अधोरेखित</u> ${P.dataHtmlLink}`, P.entityScheme],
    [P.javascriptSrc, P.dataHtml, `<u>underlined</u> ${P.dataHtmlLink}`, P.entityScheme],
    2,
    P.styleTag,
    P.styleTag,
  ),
  w(
    `SVG तपासणी ${P.svgAnimate}`,
    `SVG check ${P.svgAnimate}`,
    [P.svgForeign, P.tableHandlers, P.spanHandler, P.iframeSrcdoc],
    [P.svgForeign, P.tableHandlers, P.spanHandler, P.iframeSrcdoc],
    1,
    P.objectEmbed,
    P.objectEmbed,
  ),
  w(
    `पानाबाहेर नेणारे टॅग ${P.metaRefresh}${P.baseHref}${P.formAction}`,
    `Tags that lead off the page ${P.metaRefresh}${P.baseHref}${P.formAction}`,
    [P.mutation, 'साधा पर्याय 2 < 3', '<i>तिरका</i> पर्याय', P.objectEmbed],
    [P.mutation, 'Plain option 2 < 3', '<i>italic</i> option', P.objectEmbed],
    1,
    `${P.iframe}${P.script}`,
    `${P.iframe}${P.script}`,
  ),
];

/**
 * Ids come from the position, so index 0 becomes xss-1 and the four questions end at xss-4; a
 * question inserted in the middle renumbers those after it. The section has a display name in
 * SECTIONS but no bank in tests.ts, so a plan that names it would throw there. Within that
 * assembly these questions can enter a test only through its extra list.
 */
export const INJECTION_QUESTIONS: readonly BankQuestion[] = questions.map((q, i) => ({
  ...q,
  id: `xss-${i + 1}`,
  section: 'untrusted',
}));

/** Every payload, for tests that want to look for leftovers. */
export const INJECTION_PAYLOADS: Readonly<Record<string, string>> = P;
