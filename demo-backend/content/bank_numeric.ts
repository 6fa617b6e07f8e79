// Arithmetic and reasoning: a few written questions, and generators that make more of
// the same kinds with fresh numbers (seeded, so a test always gets the same ones).
import { randomInt, shuffled } from '../random.ts';
import { type Written, w } from './types.ts';

/**
 * Each entry gives the question in Marathi and English, the options in both languages, the index
 * of the right option counted from 0, and the explanation in both. One index serves both
 * languages, so the two option lists must keep the same order: in the first entry, 1 means दक्षिण
 * and South alike.
 */
export const REASONING: readonly Written[] = [
  w(
    'एक व्यक्ती पूर्वेकडे तोंड करून उभी आहे. ती उजवीकडे 90° वळली, तर आता तिचे तोंड कोणत्या दिशेला आहे?',
    'A person faces east and turns 90° to the right. Which way does the person face now?',
    ['उत्तर', 'दक्षिण', 'पश्चिम', 'पूर्व'],
    ['North', 'South', 'West', 'East'],
    1,
    'पूर्वेकडून उजवीकडे (घड्याळाच्या दिशेने) 90° वळल्यास दक्षिण दिशा येते.',
    'A quarter turn clockwise from east faces south.',
  ),
  w(
    'जर CAT हा शब्द DBU असा लिहिला, तर DOG कसा लिहाल?',
    'If CAT is written as DBU, how is DOG written?',
    ['EPH', 'CNF', 'EOH', 'DPH'],
    ['EPH', 'CNF', 'EOH', 'DPH'],
    0,
    'प्रत्येक अक्षर पुढच्या अक्षराने बदलले आहे: D→E, O→P, G→H.',
    'Each letter moves one place forward: D→E, O→P, G→H.',
  ),
  w(
    'गटात न बसणारा शब्द ओळखा: आंबा, केळी, बटाटा, सफरचंद',
    'Find the odd one out: mango, banana, potato, apple',
    ['आंबा', 'केळी', 'बटाटा', 'सफरचंद'],
    ['Mango', 'Banana', 'Potato', 'Apple'],
    2,
    'बटाटा ही भाजी आहे; बाकी सर्व फळे.',
    'The potato is a vegetable; the others are fruits.',
  ),
  w(
    'आज सोमवार असेल, तर 10 दिवसांनी कोणता वार असेल?',
    'If today is Monday, what day will it be after 10 days?',
    ['बुधवार', 'शुक्रवार', 'मंगळवार', 'गुरुवार'],
    ['Wednesday', 'Friday', 'Tuesday', 'Thursday'],
    3,
    '10 ÷ 7 ची बाकी 3; सोमवारपासून 3 दिवसांनी गुरुवार.',
    '10 leaves 3 after whole weeks; three days after Monday is Thursday.',
  ),
  w(
    'घड्याळात 3 वाजता तास काटा व मिनिट काटा यांच्यामध्ये किती अंशांचा कोन असतो?',
    'What angle do the hour and minute hands make at 3 o’clock?',
    ['60°', '90°', '120°', '180°'],
    ['60°', '90°', '120°', '180°'],
    1,
    'प्रत्येक तासाचे अंतर 30°; 3 × 30° = 90°.',
    'Each hour mark is 30° apart; 3 × 30° = 90°.',
  ),
  w(
    'डोळा : पाहणे :: कान : ?',
    'Eye : seeing :: ear : ?',
    ['बोलणे', 'चालणे', 'ऐकणे', 'वास घेणे'],
    ['Speaking', 'Walking', 'Hearing', 'Smelling'],
    2,
    'डोळ्याने पाहतो, तसे कानाने ऐकतो.',
    'As the eye sees, the ear hears.',
  ),
  w(
    'एका रांगेत राम डावीकडून 7 वा आणि उजवीकडून 12 वा आहे. रांगेत एकूण किती जण आहेत?',
    'In a row, Ram is 7th from the left and 12th from the right. How many are in the row?',
    ['19', '17', '20', '18'],
    ['19', '17', '20', '18'],
    3,
    'एकूण = 7 + 12 − 1 = 18.',
    'Total = 7 + 12 − 1 = 18.',
  ),
  w(
    'जर A > B आणि B > C असेल, तर खालीलपैकी काय नक्की खरे आहे?',
    'If A > B and B > C, which of these is certainly true?',
    ['A > C', 'C > A', 'A = C', 'B > A'],
    ['A > C', 'C > A', 'A = C', 'B > A'],
    0,
    'A हा B पेक्षा मोठा आणि B हा C पेक्षा मोठा, म्हणून A > C.',
    'A is greater than B, which is greater than C, so A > C.',
  ),
];

/**
 * Same layout as the reasoning questions. In the first entry 25% of 40 is 10 girls, so the answer
 * is 30, at index 1; the 10 at index 0 is the wrong option for a reader who stops at the girls.
 */
export const MATH: readonly Written[] = [
  w(
    'एका वर्गात 40 विद्यार्थी आहेत. त्यापैकी 25% मुली आहेत. मुलांची संख्या किती?',
    'A class has 40 pupils, 25% of them girls. How many boys are there?',
    ['10', '30', '25', '15'],
    ['10', '30', '25', '15'],
    1,
    'मुली = 40 × 25/100 = 10; मुले = 40 − 10 = 30.',
    'Girls = 40 × 25/100 = 10; boys = 40 − 10 = 30.',
  ),
  w(
    'एक काम A 10 दिवसांत आणि B 15 दिवसांत करतो. दोघे मिळून ते काम किती दिवसांत करतील?',
    'A does a job in 10 days and B in 15 days. Working together, how many days do they take?',
    ['5', '8', '6', '12'],
    ['5', '8', '6', '12'],
    2,
    'एका दिवसाचे काम = 1/10 + 1/15 = 1/6; म्हणून 6 दिवस.',
    'One day’s work = 1/10 + 1/15 = 1/6, so 6 days.',
  ),
];

/**
 * Makes one question from a source of random numbers. The draws happen in a fixed order, so the
 * same seed gives the same question; adding, removing or moving a draw changes what an existing
 * seed produces, including everything drawn after it from the same source.
 */
type Generator = (random: () => number) => Written;

/** Four distinct options holding the answer; returns them with the answer's index. */
function optionsAround(answer: number, random: () => number, spread: number[]): [string[], number] {
  // The set starts with the answer and drops duplicates, so the answer is present from the start
  // and two steps leading to the same number count once.
  const values = new Set<number>([answer]);
  // The steps are tried in random order, so a spread with more than three usable steps does not
  // give the same wrong options each time.
  for (const step of shuffled(spread, random)) {
    if (values.size === 4) break;
    const candidate = answer + step;
    // Zero and negative candidates are dropped, since they would stand out as wrong. With the
    // answer 2, a step of −10 is passed over.
    if (candidate > 0) values.add(candidate);
  }
  let extra = 1;
  // Fills up when the spread gave too few options. With the answer 3 and the spread 1, 1, −5, −4
  // only 4 is usable, so 3 + 4 + 1 = 8 and then 9 are added. The added number grows on each turn,
  // so the loop ends even if one is already in the set.
  while (values.size < 4) values.add(answer + spread.length + extra++);
  // A set keeps the order of insertion, which would leave the answer first in every question; this
  // shuffle moves it.
  const list = shuffled([...values], random);
  // The index is looked up among the numbers after the shuffle, and it holds for the texts too
  // because they keep the same order.
  return [list.map(String), list.indexOf(answer)];
}

/**
 * Turns a numeric answer into a full question. The wrong options are the answer plus steps from
 * `spread`, and the unit, when there is one, is added to each option, so the right one cannot be
 * told by its form.
 */
function numeric(
  qMr: string,
  qEn: string,
  answer: number,
  random: () => number,
  spread: number[],
  explanationMr: string,
  explanationEn: string,
  unitMr = '',
  unitEn = '',
): Written {
  // Called once for both languages, so the Marathi and English options show the same numbers in
  // the same order and share one index.
  const [options, correct] = optionsAround(answer, random, spread);
  return w(
    qMr,
    qEn,
    options.map((o) => (unitMr ? `${o} ${unitMr}` : o)),
    options.map((o) => (unitEn ? `${o} ${unitEn}` : o)),
    correct,
    explanationMr,
    explanationEn,
  );
}

const percentOf: Generator = (random) => {
  const p = [5, 10, 12, 15, 20, 25, 40, 60, 75][randomInt(random, 0, 8)]!;
  // A multiple of 20 from 40 to 800. With a percentage divisible by 5 the answer is then whole:
  // 15% of 60 is 9.
  const a = randomInt(random, 2, 40) * 20;
  const answer = (a * p) / 100;
  // About a tenth of the answer, but at least 1. For 5% of 40 the answer is 2, and a tenth rounds
  // to 0, which would make three of the steps land on the answer itself.
  const step = Math.max(1, Math.round(answer / 10));
  return numeric(
    `${a} चे ${p}% किती?`,
    `What is ${p}% of ${a}?`,
    answer,
    random,
    [step, -step, 2 * step, 10, -10],
    `${a} × ${p}/100 = ${answer}.`,
    `${a} × ${p}/100 = ${answer}.`,
  );
};

const simpleInterest: Generator = (random) => {
  // Multiples of 500 keep the interest for each year, and so every option, a whole number of
  // rupees.
  const principal = randomInt(random, 2, 20) * 500;
  const rate = randomInt(random, 4, 12);
  const years = randomInt(random, 2, 5);
  const answer = (principal * rate * years) / 100;
  // One year's interest, so the wrong options are what a miscounted year would give. Rs 2000 at 5%
  // for 3 years earns 300 with a step of 100, which offers 400, 200, 500 and 350 to choose from.
  // At least two years are drawn, so one step less stays above zero.
  const step = (principal * rate) / 100;
  return numeric(
    `${principal} रुपयांवर द.सा.द.शे. ${rate} दराने ${years} वर्षांचे सरळव्याज किती?`,
    `What is the simple interest on Rs ${principal} at ${rate}% a year for ${years} years?`,
    answer,
    random,
    [step, -step, 2 * step, 50],
    `सरळव्याज = मुद्दल × दर × मुदत ÷ 100 = ${principal} × ${rate} × ${years} ÷ 100 = ${answer} रुपये.`,
    `Interest = principal × rate × time ÷ 100 = ${principal} × ${rate} × ${years} ÷ 100 = Rs ${answer}.`,
    'रुपये',
    'rupees',
  );
};

const average: Generator = (random) => {
  const mean = randomInt(random, 12, 80);
  // The offsets add up to 0, so the five numbers average exactly `mean`. For 20 they are 14, 17,
  // 20, 23 and 26, with the sum 100. A changed offset must keep the sum at 0, and their count is
  // written as 5 in the explanations.
  const offsets = [-6, -3, 0, 3, 6];
  // Shuffled so that the answer, which is itself one of the numbers, does not always stand in the
  // middle.
  const values = shuffled(
    offsets.map((o) => mean + o),
    random,
  );
  const list = values.join(', ');
  return numeric(
    `${list} या संख्यांची सरासरी किती?`,
    `What is the average of ${list}?`,
    mean,
    random,
    [1, -1, 2, 3, -2],
    `बेरीज ${values.reduce((a, b) => a + b, 0)} ÷ 5 = ${mean}.`,
    `Sum ${values.reduce((a, b) => a + b, 0)} ÷ 5 = ${mean}.`,
  );
};

const distance: Generator = (random) => {
  // A speed from 30 to 90 in steps of 5. The speed also serves as a step, giving the distance for
  // one hour more or less: 60 km/h for 3 hours is 180, with 240 and 120 among the candidates.
  const speed = randomInt(random, 6, 18) * 5;
  const hours = randomInt(random, 2, 6);
  const answer = speed * hours;
  return numeric(
    `एक वाहन ताशी ${speed} किमी वेगाने ${hours} तास धावले, तर त्याने किती अंतर कापले?`,
    `A vehicle runs at ${speed} km/h for ${hours} hours. How far does it go?`,
    answer,
    random,
    [speed, -speed, 10, -10],
    `अंतर = वेग × वेळ = ${speed} × ${hours} = ${answer} किमी.`,
    `Distance = speed × time = ${speed} × ${hours} = ${answer} km.`,
    'किमी',
    'km',
  );
};

const profitPercent: Generator = (random) => {
  const cost = randomInt(random, 4, 30) * 50;
  // The percentage is drawn first and the selling price worked out from it, so the answer is
  // exact. A cost of 200 at 25% sells for 250, and the explanation leads back from the profit of
  // 50 to 25.
  const percent = [10, 20, 25, 40, 50][randomInt(random, 0, 4)]!;
  const sale = cost + (cost * percent) / 100;
  return numeric(
    `एक वस्तू ${cost} रुपयांना घेऊन ${sale} रुपयांना विकली, तर नफा किती टक्के झाला?`,
    `An article bought for Rs ${cost} is sold for Rs ${sale}. What is the profit percent?`,
    percent,
    random,
    [5, -5, 10, 15],
    `नफा = ${sale - cost}; नफा % = ${sale - cost} × 100 ÷ ${cost} = ${percent}%.`,
    `Profit = ${sale - cost}; profit % = ${sale - cost} × 100 ÷ ${cost} = ${percent}%.`,
    '%',
    '%',
  );
};

const lcm: Generator = (random) => {
  // Two numbers and their least common multiple, which is written by hand and not checked here, so
  // a new row needs its third number worked out.
  const pairs: [number, number, number][] = [
    [4, 6, 12],
    [6, 8, 24],
    [9, 12, 36],
    [10, 15, 30],
    [12, 18, 36],
    [8, 12, 24],
    [14, 21, 42],
    [15, 20, 60],
  ];
  const [a, b, answer] = pairs[randomInt(random, 0, pairs.length - 1)]!;
  // Steps may coincide as long as three different wrong values remain: for 4 and 6 the answer 12
  // gives 24, 8, 18 and 18 again, just enough for four options.
  return numeric(
    `${a} व ${b} यांचा लसावि (लघुतम साधारण विभाज्य) किती?`,
    `What is the LCM of ${a} and ${b}?`,
    answer,
    random,
    [answer, -a, b, 6],
    `${a} व ${b} या दोघांनी पूर्ण भाग जाणारी सर्वात लहान संख्या ${answer}.`,
    `The smallest number divisible by both ${a} and ${b} is ${answer}.`,
  );
};

const squareRoot: Generator = (random) => {
  // Roots from 11 to 35 give squares from 121 to 1225; every step is at most 3, so the options lie
  // close together.
  const root = randomInt(random, 11, 35);
  return numeric(
    `${root * root} चे वर्गमूळ किती?`,
    `What is the square root of ${root * root}?`,
    root,
    random,
    [1, -1, 2, -2, 3],
    `${root} × ${root} = ${root * root}.`,
    `${root} × ${root} = ${root * root}.`,
  );
};

const ratioShare: Generator = (random) => {
  const x = randomInt(random, 1, 4);
  // Starts at x + 1, so B's share is the larger one and is at least two parts, which keeps one
  // part less above zero.
  const y = randomInt(random, x + 1, 7);
  const unit = randomInt(random, 3, 15) * 10;
  // Built up from the size of a part, so the division comes out even. For 2:3 with parts of 40 the
  // total is 200 and B gets 120; 80, one part less, is then A's share.
  const total = (x + y) * unit;
  return numeric(
    `${total} रुपये A व B यांच्यात ${x}:${y} या प्रमाणात वाटले, तर B ला किती रुपये मिळतील?`,
    `Rs ${total} is shared between A and B in the ratio ${x}:${y}. How much does B get?`,
    y * unit,
    random,
    [unit, -unit, 2 * unit, 10],
    `एक भाग = ${total} ÷ ${x + y} = ${unit}; B = ${y} × ${unit} = ${y * unit} रुपये.`,
    `One part = ${total} ÷ ${x + y} = ${unit}; B = ${y} × ${unit} = Rs ${y * unit}.`,
    'रुपये',
    'rupees',
  );
};

/**
 * The single generators are not exported, so a new arithmetic one is reachable from other modules
 * only once it is added here.
 */
export const MATH_GENERATORS: readonly Generator[] = [
  percentOf,
  simpleInterest,
  average,
  distance,
  profitPercent,
  lcm,
  squareRoot,
  ratioShare,
];

const arithmeticSeries: Generator = (random) => {
  const start = randomInt(random, 2, 20);
  // At least 3, so that it never equals the fixed steps 1 and 2 in the spread. From 5 with a step
  // of 4 the series is 5, 9, 13, 17 and the answer 21.
  const step = randomInt(random, 3, 9);
  const terms = [0, 1, 2, 3].map((i) => start + i * step);
  const answer = start + 4 * step;
  return numeric(
    `मालिका पूर्ण करा: ${terms.join(', ')}, ?`,
    `Complete the series: ${terms.join(', ')}, ?`,
    answer,
    random,
    [1, -1, step, 2],
    `प्रत्येक पद ${step} ने वाढते: ${terms[3]} + ${step} = ${answer}.`,
    `Each term adds ${step}: ${terms[3]} + ${step} = ${answer}.`,
  );
};

const squareSeries: Generator = (random) => {
  // From 3 the series is 9, 16, 25, 36 and the answer 7² = 49; the steps of 7 offer 42 and 56, the
  // products 6 × 7 and 7 × 8.
  const start = randomInt(random, 2, 8);
  const terms = [0, 1, 2, 3].map((i) => (start + i) ** 2);
  const answer = (start + 4) ** 2;
  return numeric(
    `मालिका पूर्ण करा: ${terms.join(', ')}, ?`,
    `Complete the series: ${terms.join(', ')}, ?`,
    answer,
    random,
    [1, -1, start + 4, -(start + 4)],
    `ही क्रमागत संख्यांच्या वर्गांची मालिका आहे: ${start + 4}² = ${answer}.`,
    `These are squares of consecutive numbers: ${start + 4}² = ${answer}.`,
  );
};

const doublingSeries: Generator = (random) => {
  const start = randomInt(random, 2, 7);
  const terms = [0, 1, 2, 3].map((i) => start * 2 ** i);
  // The fifth term is the start doubled four times: 3, 6, 12, 24 lead to 3 × 16 = 48. With a start
  // of 2, two steps both give 34, and 30 and 36 still complete the four options.
  const answer = start * 16;
  return numeric(
    `मालिका पूर्ण करा: ${terms.join(', ')}, ?`,
    `Complete the series: ${terms.join(', ')}, ?`,
    answer,
    random,
    [start, -start, 2, 2 * start],
    `प्रत्येक पद दुप्पट होते: ${terms[3]} × 2 = ${answer}.`,
    `Each term doubles: ${terms[3]} × 2 = ${answer}.`,
  );
};

export const REASONING_GENERATORS: readonly Generator[] = [arithmeticSeries, squareSeries, doublingSeries];
