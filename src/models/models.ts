// Catalog and account records, read leniently from the backend's REST replies:
// a missing or malformed member becomes "", 0, false, an empty list or an empty map.
// JSON.parse cannot tell 5.0 from 5, so a whole floating number read as text is "5", not "5.0".

import { type DateTimeValue, parseDateTime } from './date_time.ts';
import { _bool, _double, _int, _map, _records, _str, _strs, isJsonMap, type JsonMap } from './json.ts';

/**
 * App settings sent by the backend, flattened: the nested notice object ends up as two plain
 * texts. A setting the backend leaves out reads as '' or 0, so users of this record have to treat
 * those values as not set.
 */
export class RemoteConfig {
  readonly googleClientId: string;
  readonly minVersionCode: number;
  readonly updateUrl: string;
  readonly supportEmail: string;
  readonly supportWhatsapp: string;
  readonly noticeMr: string;
  readonly noticeEn: string;
  readonly mockNonce: string;
  readonly authNonce: string;
  readonly legal: Readonly<Record<string, string>>;

  /**
   * The parameters are positional and nearly all of them texts, so swapping two compiles without
   * an error. Keep this order and the one in fromJson in step.
   */
  constructor(
    googleClientId: string,
    minVersionCode: number,
    updateUrl: string,
    supportEmail: string,
    supportWhatsapp: string,
    noticeMr: string,
    noticeEn: string,
    mockNonce: string,
    authNonce: string,
    legal: Readonly<Record<string, string>>,
  ) {
    this.googleClientId = googleClientId;
    this.minVersionCode = minVersionCode;
    this.updateUrl = updateUrl;
    this.supportEmail = supportEmail;
    this.supportWhatsapp = supportWhatsapp;
    this.noticeMr = noticeMr;
    this.noticeEn = noticeEn;
    this.mockNonce = mockNonce;
    this.authNonce = authNonce;
    this.legal = legal;
  }

  static fromJson(map: JsonMap): RemoteConfig {
    // _map turns a missing or non-object notice into an empty map, which makes the reads of mr and
    // en below possible without a null check.
    const notice = _map(map.notice);
    const legal: Record<string, string> = {};
    // Copies into a fresh object and turns each value into text, so { privacy: 7, refund: null }
    // becomes { privacy: '7', refund: '' }. A null value keeps its key, so a key that is present
    // may still hold no text.
    for (const [key, value] of Object.entries(_map(map.legal))) legal[key] = _str(value);
    return new RemoteConfig(
      _str(map.google_client_id),
      _int(map.min_version_code),
      _str(map.update_url),
      _str(map.support_email),
      _str(map.support_whatsapp),
      _str(notice.mr),
      _str(notice.en),
      _str(map.mock_nonce),
      _str(map.auth_nonce),
      legal,
    );
  }
}

/**
 * The account's profile. A missing member is '', never null, so emptiness is tested by comparing
 * with ''.
 */
export class Student {
  readonly studentCode: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly picture: string;

  constructor(studentCode: string, name: string, email: string, phone: string, picture: string) {
    this.studentCode = studentCode;
    this.name = name;
    this.email = email;
    this.phone = phone;
    this.picture = picture;
  }

  static fromJson(map: JsonMap): Student {
    return new Student(
      _str(map.student_code),
      _str(map.name),
      _str(map.email),
      _str(map.phone),
      _str(map.picture),
    );
  }

  /** The first word of the trimmed name; "" for an empty name. */
  get firstName(): string {
    // The trim must come before the split: for '  Ravi Kumar' the split alone would give '' as its
    // first part, whereas after it the first part is 'Ravi'.
    const trimmed = this.name.trim();
    return trimmed === '' ? '' : (trimmed.split(/\s+/)[0] ?? '');
  }
}

// A Marathi name that ends in its English name in brackets: "पोलीस भरती (Police Bharti)".
const BRACKETED_ENGLISH = /^(.*\S)\s*\(([A-Za-z]+(?: [A-Za-z]+)+)\)$/;
/**
 * One character in this range is enough to count a name as Marathi. The pattern has no g flag, so
 * test keeps no position between calls and the shared constant can be reused.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * An exam as the catalog lists it. The names are stored as the backend sends them; displayName
 * picks and shortens one when asked, so the fields are not necessarily fit to show directly.
 */
export class ExamCard {
  readonly slug: string;
  readonly nameMr: string;
  readonly shortName: string;
  readonly nameEn: string;
  readonly sub: string;
  readonly category: string;
  readonly categoryName: string;
  readonly logo: string;
  readonly totalQuestions: number;
  readonly durationMins: number;
  readonly testsTotal: number;
  readonly pyqPapers: number;

  /**
   * Eight texts followed by four numbers, all positional: the compiler notices a text in a
   * number's place but not two texts exchanged. A new member has to be added at the same position
   * here and in fromJson.
   */
  constructor(
    slug: string,
    nameMr: string,
    shortName: string,
    nameEn: string,
    sub: string,
    category: string,
    categoryName: string,
    logo: string,
    totalQuestions: number,
    durationMins: number,
    testsTotal: number,
    pyqPapers: number,
  ) {
    this.slug = slug;
    this.nameMr = nameMr;
    this.shortName = shortName;
    this.nameEn = nameEn;
    this.sub = sub;
    this.category = category;
    this.categoryName = categoryName;
    this.logo = logo;
    this.totalQuestions = totalQuestions;
    this.durationMins = durationMins;
    this.testsTotal = testsTotal;
    this.pyqPapers = pyqPapers;
  }

  /**
   * Counts go through _int, so '100' gives 100, 90.7 gives 90 and 'x' gives 0. A count of 0 can
   * therefore mean none, missing or unreadable. ExamDetail calls this with its own, larger map;
   * the extra members are ignored.
   */
  static fromJson(map: JsonMap): ExamCard {
    return new ExamCard(
      _str(map.slug),
      _str(map.name_mr),
      _str(map.short_name),
      _str(map.name_en),
      _str(map.sub),
      _str(map.category),
      _str(map.category_name),
      _str(map.logo),
      _int(map.total_questions),
      _int(map.duration_mins),
      _int(map.tests_total),
      _int(map.pyq_papers),
    );
  }

  /** The name to show: in Marathi without a trailing English name in brackets. */
  displayName(mr: boolean): string {
    // English does not fall back to the Marathi name: with neither nameEn nor shortName the result
    // is ''.
    if (!mr) return this.nameEn !== '' ? this.nameEn : this.shortName;
    // The short name wins even when the Marathi name is fuller, and it goes through the same
    // bracket removal.
    const name = this.shortName !== '' ? this.shortName : this.nameMr;
    const m = BRACKETED_ENGLISH.exec(name);
    // The pattern alone is not enough: 'MPSC (State Service)' fits it, but the part before the
    // bracket has no Devanagari letter, so the name stays whole. 'तलाठी (Talathi)' already fails
    // the pattern, which wants at least two words in the bracket.
    if (m?.[1] !== undefined && DEVANAGARI.test(m[1])) return m[1];
    return name;
  }
}

/**
 * A plain pair of id and name, with no JSON reader of its own.
 */
export class ExamCategory {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
  }
}

/**
 * One test that can be taken, in the same shape whether it comes from the demo, full, subject or
 * previous-paper list. It has both a reader and a writer, so a record can be turned into JSON and
 * restored without loss.
 */
export class TestItem {
  readonly testId: string;
  readonly mode: string;
  readonly testNo: number;
  /**
   * Named questions in JSON, unlike the other fields, whose keys are the same words in snake case.
   */
  readonly questionCount: number;
  readonly durationMins: number;
  readonly subjectId: string;
  readonly paperId: string;
  readonly titleMr: string;
  readonly titleEn: string;
  readonly year: number;

  constructor(
    testId: string,
    mode: string,
    testNo: number,
    questionCount: number,
    durationMins: number,
    subjectId: string,
    paperId: string,
    titleMr: string,
    titleEn: string,
    year: number,
  ) {
    this.testId = testId;
    this.mode = mode;
    this.testNo = testNo;
    this.questionCount = questionCount;
    this.durationMins = durationMins;
    this.subjectId = subjectId;
    this.paperId = paperId;
    this.titleMr = titleMr;
    this.titleEn = titleEn;
    this.year = year;
  }

  /**
   * Handed to _records as a bare function, so it is called without its class as receiver. It must
   * name TestItem and not use this, or reading the lists would throw.
   */
  static fromJson(map: JsonMap): TestItem {
    return new TestItem(
      _str(map.test_id),
      _str(map.mode),
      _int(map.test_no),
      _int(map.questions),
      _int(map.duration_mins),
      _str(map.subject_id),
      _str(map.paper_id),
      _str(map.title_mr),
      _str(map.title_en),
      _int(map.year),
    );
  }

  /**
   * The exact reverse of fromJson: a key changed in one must be changed in the other, or the value
   * comes back as '' or 0 without any error. JSON.stringify looks for a method spelled toJSON, so
   * this one has to be called explicitly; stringifying the record itself would write the
   * camel-case field names.
   */
  toJson(): JsonMap {
    return {
      test_id: this.testId,
      mode: this.mode,
      test_no: this.testNo,
      questions: this.questionCount,
      duration_mins: this.durationMins,
      subject_id: this.subjectId,
      paper_id: this.paperId,
      title_mr: this.titleMr,
      title_en: this.titleEn,
      year: this.year,
    };
  }
}

export class SubjectGroup {
  readonly name: string;
  readonly tests: readonly TestItem[];

  constructor(name: string, tests: readonly TestItem[]) {
    this.name = name;
    this.tests = tests;
  }

  /**
   * A tests member that is not a list gives a group with no tests; the group itself is still
   * created.
   */
  static fromJson(map: JsonMap): SubjectGroup {
    return new SubjectGroup(_str(map.name), _records(map.tests, TestItem.fromJson));
  }
}

/**
 * An exam's card together with its descriptive texts and its tests, sorted into separate lists.
 * The lists are empty when the backend sends none, so they can be walked without a null check.
 */
export class ExamDetail {
  readonly card: ExamCard;
  readonly description: string;
  readonly marking: string;
  readonly demoTests: readonly TestItem[];
  readonly fullTestsList: readonly TestItem[];
  readonly subjects: readonly SubjectGroup[];
  readonly pyqList: readonly TestItem[];

  constructor(
    card: ExamCard,
    description: string,
    marking: string,
    demoTests: readonly TestItem[],
    fullTestsList: readonly TestItem[],
    subjects: readonly SubjectGroup[],
    pyqList: readonly TestItem[],
  ) {
    this.card = card;
    this.description = description;
    this.marking = marking;
    this.demoTests = demoTests;
    this.fullTestsList = fullTestsList;
    this.subjects = subjects;
    this.pyqList = pyqList;
  }

  /**
   * The whole map goes to ExamCard.fromJson because the card's members lie at the same level as
   * the lists. _records keeps the backend's order and does not drop bad elements: a stray 5
   * becomes a TestItem of defaults, so a testId may be ''.
   */
  static fromJson(map: JsonMap): ExamDetail {
    return new ExamDetail(
      ExamCard.fromJson(map),
      _str(map.description),
      _str(map.marking),
      _records(map.demo_tests, TestItem.fromJson),
      _records(map.full_tests_list, TestItem.fromJson),
      _records(map.subjects, SubjectGroup.fromJson),
      _records(map.pyq_list, TestItem.fromJson),
    );
  }
}

/**
 * The result of one test taken, with the exam's names carried along, so showing it needs no lookup
 * of the exam card.
 */
export class Attempt {
  readonly id: number;
  readonly examSlug: string;
  readonly examNameMr: string;
  readonly examNameEn: string;
  readonly testId: string;
  /**
   * Score, maxScore and percent keep fractions and may be negative, such as a percent of -3.5; the
   * counts after them are whole numbers.
   */
  readonly score: number;
  readonly maxScore: number;
  readonly percent: number;
  readonly correct: number;
  readonly wrong: number;
  readonly skipped: number;
  readonly timeTakenSec: number;
  /** As the text gives it: a value with a zone keeps UTC fields, one without is local. */
  readonly createdAt: DateTimeValue | null;

  /**
   * Numbers and texts are mixed here, but the runs of like types (score to percent, correct to
   * timeTakenSec) can still be exchanged unnoticed, so the order must match fromJson.
   */
  constructor(
    id: number,
    examSlug: string,
    examNameMr: string,
    examNameEn: string,
    testId: string,
    score: number,
    maxScore: number,
    percent: number,
    correct: number,
    wrong: number,
    skipped: number,
    timeTakenSec: number,
    createdAt: DateTimeValue | null,
  ) {
    this.id = id;
    this.examSlug = examSlug;
    this.examNameMr = examNameMr;
    this.examNameEn = examNameEn;
    this.testId = testId;
    this.score = score;
    this.maxScore = maxScore;
    this.percent = percent;
    this.correct = correct;
    this.wrong = wrong;
    this.skipped = skipped;
    this.timeTakenSec = timeTakenSec;
    this.createdAt = createdAt;
  }

  static fromJson(map: JsonMap): Attempt {
    // The names are nested under exam_name; if that is a plain text instead of an object, both
    // names end up ''.
    const examName = _map(map.exam_name);
    // Text first, because the parser trims its argument and needs a string. null and a missing
    // member become '' and give null below; a text that is no valid date also gives null, so one
    // unreadable time does not lose the attempt.
    const created = _str(map.created_at);
    return new Attempt(
      _int(map.id),
      _str(map.exam_slug),
      _str(examName.mr),
      _str(examName.en),
      _str(map.test_id),
      _double(map.score),
      _double(map.max_score),
      _double(map.percent),
      _int(map.correct),
      _int(map.wrong),
      _int(map.skipped),
      _int(map.time_taken_sec),
      created === '' ? null : parseDateTime(created),
    );
  }
}

/**
 * Totals over a student's attempts, taken from the backend as they are; nothing is computed or
 * checked against a range here.
 */
export class AttemptSummary {
  readonly totalTests: number;
  readonly avgPercent: number;
  readonly accuracy: number;
  readonly bestPercent: number;

  constructor(totalTests: number, avgPercent: number, accuracy: number, bestPercent: number) {
    this.totalTests = totalTests;
    this.avgPercent = avgPercent;
    this.accuracy = accuracy;
    this.bestPercent = bestPercent;
  }

  /**
   * The average, accuracy and best value are read as doubles to keep their fractions; _int would
   * cut 72.5 to 72.
   */
  static fromJson(map: JsonMap): AttemptSummary {
    return new AttemptSummary(
      _int(map.total_tests),
      _double(map.avg_percent),
      _double(map.accuracy),
      _double(map.best_percent),
    );
  }
}

/**
 * The result of a day's test once it was taken. It exists only as the done part of a CaDay, where
 * null stands for not taken.
 */
export class CaDone {
  readonly attemptId: number;
  readonly correct: number;
  readonly total: number;

  constructor(attemptId: number, correct: number, total: number) {
    this.attemptId = attemptId;
    this.correct = correct;
    this.total = total;
  }

  static fromJson(map: JsonMap): CaDone {
    return new CaDone(_int(map.attempt_id), _int(map.correct), _int(map.total));
  }
}

/**
 * One day of current affairs with its topics and, when the test was taken, the result. The date
 * stays a text and is not validated, so it may be '' for a malformed day.
 */
export class CaDay {
  /** YYYY-MM-DD. */
  readonly date: string;
  readonly labelMr: string;
  readonly labelEn: string;
  readonly topics: readonly string[];
  readonly questions: number;
  readonly newsUrl: string;
  /**
   * null means no result, which differs from a CaDone with 0 correct answers.
   */
  readonly done: CaDone | null;

  constructor(
    date: string,
    labelMr: string,
    labelEn: string,
    topics: readonly string[],
    questions: number,
    newsUrl: string,
    done: CaDone | null,
  ) {
    this.date = date;
    this.labelMr = labelMr;
    this.labelEn = labelEn;
    this.topics = topics;
    this.questions = questions;
    this.newsUrl = newsUrl;
    this.done = done;
  }

  /**
   * Done is set for a real JSON object alone: true, 'yes' or a list gives null. Reading it
   * straight through _map would turn those into an empty map and so into a false result of 0 out
   * of 0. An empty object does pass and gives exactly such zeros.
   */
  static fromJson(map: JsonMap): CaDay {
    return new CaDay(
      _str(map.date),
      _str(map.label_mr),
      _str(map.label_en),
      _strs(map.topics),
      _int(map.questions),
      _str(map.news_url),
      isJsonMap(map.done) ? CaDone.fromJson(_map(map.done)) : null,
    );
  }
}

/** Minutes of a current-affairs test when the backend gives none usable. */
export const CA_DEFAULT_MINUTES = 5;

export class CaList {
  readonly minutes: number;
  readonly days: readonly CaDay[];

  constructor(minutes: number, days: readonly CaDay[]) {
    this.minutes = minutes;
    this.days = days;
  }

  static fromJson(map: JsonMap): CaList {
    // _int gives 0 for a missing or unreadable value, so the single test below 1 covers those
    // cases as well as 0 and negatives: 'abc' and -3 give 5, '10' gives 10. A fraction such as 0.9
    // is cut to 0 and also gives 5.
    const minutes = _int(map.minutes);
    return new CaList(minutes < 1 ? CA_DEFAULT_MINUTES : minutes, _records(map.days, CaDay.fromJson));
  }
}

/**
 * One question paper with the links to its files. The flag and answerUrl are read independently,
 * so neither one proves anything about the other.
 */
export class PdfPaper {
  readonly year: number;
  readonly title: string;
  readonly hasAnswerKey: boolean;
  readonly questionUrl: string;
  readonly answerUrl: string;

  constructor(year: number, title: string, hasAnswerKey: boolean, questionUrl: string, answerUrl: string) {
    this.year = year;
    this.title = title;
    this.hasAnswerKey = hasAnswerKey;
    this.questionUrl = questionUrl;
    this.answerUrl = answerUrl;
  }

  /**
   * The flag uses the lenient _bool, so 1, '1' and 'true' count as true besides the boolean;
   * _isTrue would refuse them.
   */
  static fromJson(map: JsonMap): PdfPaper {
    return new PdfPaper(
      _int(map.year),
      _str(map.title),
      _bool(map.has_answer_key),
      _str(map.question_url),
      _str(map.answer_url),
    );
  }
}

/**
 * A named set of papers. Built through fromJson its slug is never empty, while the constructor
 * stores whatever it is given.
 */
export class PdfPack {
  readonly slug: string;
  readonly papers: readonly PdfPaper[];

  constructor(slug: string, papers: readonly PdfPaper[]) {
    this.slug = slug;
    this.papers = papers;
  }

  static fromJson(map: JsonMap): PdfPack {
    // Reading as text first lets one comparison catch a missing, null or empty slug. A slug of
    // blanks is not empty and is kept as it is.
    const slug = _str(map.slug);
    return new PdfPack(slug === '' ? 'police-pyq' : slug, _records(map.papers, PdfPaper.fromJson));
  }
}

/** One file of a paper in the PDF viewer: its name in the switcher and where it lies. */
export class PdfFile {
  readonly label: string;
  readonly url: string;

  constructor(label: string, url: string) {
    this.label = label;
    this.url = url;
  }
}

/** What opens the PDF viewer (the `/pdf` route's extra object); `files` is never empty. */
export class PdfViewArgs {
  readonly title: string;
  readonly files: readonly PdfFile[];
  readonly initialIndex: number;

  /**
   * Callers that leave out initialIndex get 0, the first file. The index is stored unchecked, so
   * the caller must keep it within the list.
   */
  constructor(title: string, files: readonly PdfFile[], initialIndex = 0) {
    this.title = title;
    this.files = files;
    this.initialIndex = initialIndex;
  }
}
