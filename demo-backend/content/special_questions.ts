// Questions whose text is more than plain words: an HTML table, inline SVG, pictures served
// by the site (a PNG and an SVG file), pictures inside options (data: URIs), English only.
import { encodePng } from '../png.ts';
import { ENGLISH_ONLY } from './bank_language.ts';
import { type BankQuestion, type Written, w } from './types.ts';

/**
 * The tuple types fix the table at three columns. Cell texts go in unescaped, and join('') is
 * needed because an array put straight into a template would bring commas into the markup.
 */
const TABLE = (head: [string, string, string], rows: [string, number, number][]) =>
  `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows
    .map(([name, a, b]) => `<tr><td>${name}</td><td>${a}</td><td>${b}</td></tr>`)
    .join('')}</tbody></table>`;

/**
 * Both language versions must keep the same row order and numbers, since they share one answer
 * index.
 */
const DISTRICTS_MR: [string, number, number][] = [
  ['पुणे', 720, 810],
  ['नागपूर', 650, 905],
  ['नाशिक', 580, 640],
  ['ठाणे', 800, 760],
];
const DISTRICTS_EN: [string, number, number][] = [
  ['Pune', 720, 810],
  ['Nagpur', 650, 905],
  ['Nashik', 580, 640],
  ['Thane', 800, 760],
];

/**
 * In the 2023 column 905 beats 810, 760 and 640, so index 1 is right. Thane's 800 leads only in
 * 2022, which catches a reader of the wrong column.
 */
const table = w(
  `खालील तक्त्यात चार जिल्ह्यांतील भरतीच्या जागा दिल्या आहेत. 2023 मध्ये सर्वाधिक जागा कोणत्या जिल्ह्यात होत्या?\n${TABLE(['जिल्हा', '2022', '2023'], DISTRICTS_MR)}`,
  `The table gives the posts filled in four districts. Which district had the most posts in 2023?\n${TABLE(['District', '2022', '2023'], DISTRICTS_EN)}`,
  ['पुणे', 'नागपूर', 'नाशिक', 'ठाणे'],
  ['Pune', 'Nagpur', 'Nashik', 'Thane'],
  1,
  '2023 च्या स्तंभात <b>नागपूर (905)</b> सर्वाधिक आहे; ठाणे 2022 मध्ये पुढे होते.',
  'In the 2023 column <b>Nagpur (905)</b> is highest; Thane led in 2022.',
);

/**
 * The right angle is at (30,140), marked by the small polyline. The legs are 150 and 110 units
 * long, only roughly 8 to 6, so the labels carry the measures, not the drawing.
 */
const triangleSvg = (a: string, b: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" width="220" height="170" viewBox="0 0 220 170">\n' +
  '  <polygon points="30,140 30,30 180,140" fill="#EFF6FF" stroke="#1E40AF" stroke-width="2"/>\n' +
  '  <polyline points="30,125 45,125 45,140" fill="none" stroke="#1E40AF" stroke-width="1.5"/>\n' +
  `  <text x="8" y="90" font-size="14" fill="#1E3A8A">${a}</text>\n` +
  `  <text x="85" y="160" font-size="14" fill="#1E3A8A">${b}</text>\n` +
  '</svg>';

/**
 * The wrong options come from likely slips: 48 forgets the half, 14 adds the two sides.
 */
const triangle = w(
  `आकृतीतील काटकोन त्रिकोणाचे क्षेत्रफळ किती?\n${triangleSvg('6 सेमी', '8 सेमी')}`,
  `What is the area of the right triangle in the figure?\n${triangleSvg('6 cm', '8 cm')}`,
  ['48 चौ. सेमी', '14 चौ. सेमी', '24 चौ. सेमी', '28 चौ. सेमी'],
  ['48 sq cm', '14 sq cm', '24 sq cm', '28 sq cm'],
  2,
  'काटकोन त्रिकोणाचे क्षेत्रफळ = ½ × पाया × उंची = ½ × 8 × 6 = 24 चौ. सेमी.',
  'Area = ½ × base × height = ½ × 8 × 6 = 24 sq cm.',
);

/**
 * The address starts at the site root, so the app has to resolve it against the site. The contract
 * test searches for the img tag with src as its first attribute; keep that order.
 */
const chart = w(
  'आलेखात चार वर्षांतील अर्जांची संख्या दाखवली आहे. कोणत्या रंगाचा स्तंभ सर्वात उंच आहे?\n<img src="/files/img/bar-chart.png" alt="चार रंगीत स्तंभांचा आलेख" style="max-height: 200px">',
  'The chart shows applications over four years. Which colour bar is the tallest?\n<img src="/files/img/bar-chart.png" alt="Bar chart of four coloured bars" style="max-height: 200px">',
  ['निळा', 'हिरवा', 'नारिंगी', 'जांभळा'],
  ['Blue', 'Green', 'Orange', 'Purple'],
  1,
  'दुसरा, हिरवा स्तंभ सर्वात उंच आहे.',
  'The second, green bar is the tallest.',
);

/**
 * In the strip 2-3-4-5 faces two apart are opposite: 2 with 4 and 3 with 5. That leaves 1 and 6.
 */
const cubeNet = w(
  'ही उलगड दुमडून घन तयार केला, तर 1 च्या विरुद्ध बाजूला कोणता अंक येईल?\n<img src="/files/img/cube-net.svg" alt="घनाची उलगड">',
  'This net is folded into a cube. Which number is opposite 1?\n<img src="/files/img/cube-net.svg" alt="Net of a cube">',
  ['3', '5', '4', '6'],
  ['3', '5', '4', '6'],
  3,
  '1 आणि 6 दोन्ही 3 ला लागून विरुद्ध टोकांना आहेत, म्हणून घनात ते समोरासमोर येतात.',
  '1 and 6 sit on opposite sides of 3, so they face each other on the cube.',
);

/**
 * Encoding is needed because a raw # in a colour would start a URL fragment, and a raw double
 * quote would end the src attribute around it.
 */
const shape = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">${body}</svg>`)}`;

/** A small red square as a PNG, its Base64 broken over lines as mail-style encoders do. */
function redSquarePngUri(): string {
  const size = 24;
  const rgb = new Uint8Array(size * size * 3);
  // Each pixel takes three bytes, so pixel 1 starts at byte 3; 24 × 24 pixels fill 1728 bytes.
  for (let i = 0; i < size * size; i++) rgb.set([220, 38, 38], i * 3);
  const base64 = encodePng(size, size, rgb).toString('base64');
  // A line break follows each full run of 40 characters, so 100 characters break after 40 and 80.
  // Readers of this address must tolerate white space inside the Base64.
  return `data:image/png;base64,${base64.replace(/(.{40})/g, '$1\n')}`;
}

const shapeOptions = [
  `<img src="${shape('<rect x="6" y="6" width="28" height="28" fill="#2563EB"/>')}" style="max-height: 32px" alt="चौरस">`,
  `<img src="${shape('<polygon points="20,4 36,34 4,34" fill="#16A34A"/>')}" style="max-height: 32px" alt="त्रिकोण">`,
  `<img src="${shape('<circle cx="20" cy="20" r="15" fill="#F26B1D"/>')}" style="max-height: 32px" alt="वर्तुळ">`,
  `<img src="${redSquarePngUri()}" style="max-height: 32px" alt="लाल चौरस">`,
];

const shapes = w(
  'खालीलपैकी कोणती आकृती वर्तुळ आहे?',
  'Which of these figures is a circle?',
  shapeOptions,
  shapeOptions,
  2,
  'तिसरा पर्याय (नारिंगी) वर्तुळ आहे.',
  'The third option (orange) is a circle.',
);

/**
 * Text ids, unlike the numeric ones from the banks, so both kinds occur in tests.
 */
const SPECIAL: readonly [string, Written][] = [
  ['fig-101', table],
  ['fig-102', triangle],
  ['fig-103', chart],
  ['fig-104', cubeNet],
  ['fig-105', shapes],
];

export const SPECIAL_QUESTIONS: readonly BankQuestion[] = SPECIAL.map(([id, q]) => ({
  ...q,
  id,
  section: 'special',
}));

/**
 * It counts under English, not under the special section.
 */
export const ENGLISH_ONLY_QUESTION: BankQuestion = { ...ENGLISH_ONLY, id: 'eng-201', section: 'english' };
