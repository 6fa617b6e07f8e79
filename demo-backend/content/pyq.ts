// Previous-year material of the police constable exam: the papers as online tests, and the
// papers as PDF files. Titles carry the year, post, place and unit, as the site writes them.

export interface PyqTest {
  /**
   * Keep the "pyq-" prefix: the contract test recognises a previous-year test by it, and cuts it
   * off to get a paper id when paperId is empty.
   */
  readonly testId: string;
  /**
   * 0 stands for a paper without a known year, as in the old practice paper.
   */
  readonly year: number;
  /** Empty for some: the app then derives it from the test id. */
  readonly paperId: string;
  /**
   * Where the year is known it is also written inside the title, so a change of year has to be
   * made in three places: here, in titleEn and in the year field.
   */
  readonly titleMr: string;
  readonly titleEn: string;
}

/**
 * The entries run from the newest year to the oldest, with the undated paper last. Where paperId
 * is filled, it equals the test id without "pyq-". Two entries leave it empty, so the derivation
 * is exercised: pyq-2022-2 must lead to 2022-2. The contract test looks for such an entry by its
 * empty paperId and would have nothing to load if all were filled.
 */
export const PYQ_TESTS: readonly PyqTest[] = [
  {
    testId: 'pyq-2023-1',
    year: 2023,
    paperId: '2023-1',
    titleMr: 'सोलापूर जिल्हा पोलीस बँड्समन भरती 2023',
    titleEn: 'Solapur District Police Bandsman 2023',
  },
  {
    testId: 'pyq-2023-2',
    year: 2023,
    paperId: '2023-2',
    titleMr: 'कारागृह शिपाई भरती 2023',
    titleEn: 'Jail Constable 2023',
  },
  {
    testId: 'pyq-2022-1',
    year: 2022,
    paperId: '2022-1',
    titleMr: 'नागपूर शहर पोलीस शिपाई भरती 2022',
    titleEn: 'Nagpur City Police Constable 2022',
  },
  {
    testId: 'pyq-2022-2',
    year: 2022,
    paperId: '',
    titleMr: 'लोहमार्ग पोलीस मुंबई शिपाई भरती 2022',
    titleEn: 'Mumbai Railway Police Constable 2022',
  },
  {
    testId: 'pyq-2021-1',
    year: 2021,
    paperId: '2021-1',
    titleMr: 'नवी मुंबई पोलीस आयुक्तालय चालक भरती 2021',
    titleEn: 'Navi Mumbai Police Driver 2021',
  },
  {
    testId: 'pyq-2021-2',
    year: 2021,
    paperId: '2021-2',
    titleMr: 'SRPF गट क्र. 4 नागपूर शिपाई भरती 2021',
    titleEn: 'SRPF Group 4 Nagpur Constable 2021',
  },
  {
    testId: 'pyq-2021-3',
    year: 2021,
    paperId: '2021-3',
    titleMr: 'SRPF गट क्र 4 लेखी परीक्षा 2021',
    titleEn: 'SRPF Group 4 Written Exam 2021',
  },
  {
    testId: 'pyq-2019-1',
    year: 2019,
    paperId: '2019-1',
    titleMr: 'पुणे ग्रामीण पोलीस शिपाई भरती 2019',
    titleEn: 'Pune Rural Police Constable 2019',
  },
  {
    testId: 'pyq-2019-2',
    year: 2019,
    paperId: '',
    titleMr: 'बृहन्मुंबई पोलीस शिपाई भरती 2019',
    titleEn: 'Brihanmumbai Police Constable 2019',
  },
  {
    testId: 'pyq-old-1',
    year: 0,
    paperId: 'old-1',
    titleMr: 'पोलीस शिपाई सराव प्रश्नपत्रिका (जुनी)',
    titleEn: 'Police Constable practice paper (old)',
  },
];

/**
 * These papers are separate from PYQ_TESTS: no field links a PDF to an online test, even where
 * both have the same title, as with the Jail Constable paper of 2023.
 */
export interface PdfPaperDef {
  /** File name stem under /files/pyq/. */
  readonly key: string;
  /**
   * 0 when the year is not known, as for old-practice.
   */
  readonly year: number;
  readonly titleMr: string;
  /** Also the title printed on the generated PDF (its built-in font has Latin letters only). */
  readonly titleEn: string;
  /**
   * When false, the paper is listed with an empty answer address; the contract test checks that,
   * and fetches the answer file of each paper where this is true.
   */
  readonly hasAnswerKey: boolean;
}

/**
 * The contract test depends on the mix: at least ten papers, the years 2023, 2022, 2021, 2019 and
 * 0 and no others, and papers both with and without an answer key. At present 8 of the 14 have
 * one. Keys become file names, so they must be unique and fit for an address.
 */
export const PDF_PAPERS: readonly PdfPaperDef[] = [
  {
    key: 'solapur-rural-2023',
    year: 2023,
    titleMr: 'सोलापूर ग्रामीण पोलीस शिपाई भरती 2023',
    titleEn: 'Solapur Rural Police Constable 2023',
    hasAnswerKey: true,
  },
  {
    key: 'jail-2023',
    year: 2023,
    titleMr: 'कारागृह शिपाई भरती 2023',
    titleEn: 'Jail Constable 2023',
    hasAnswerKey: false,
  },
  {
    key: 'thane-city-driver-2023',
    year: 2023,
    titleMr: 'ठाणे शहर पोलीस चालक भरती 2023',
    titleEn: 'Thane City Police Driver 2023',
    hasAnswerKey: true,
  },
  {
    key: 'pune-city-2022',
    year: 2022,
    titleMr: 'पुणे शहर पोलीस शिपाई भरती 2022',
    titleEn: 'Pune City Police Constable 2022',
    hasAnswerKey: true,
  },
  {
    key: 'pune-railway-2022',
    year: 2022,
    titleMr: 'लोहमार्ग पोलीस पुणे शिपाई भरती 2022',
    titleEn: 'Pune Railway Police Constable 2022',
    hasAnswerKey: false,
  },
  {
    key: 'navi-mumbai-2022',
    year: 2022,
    titleMr: 'नवी मुंबई पोलीस शिपाई भरती 2022',
    titleEn: 'Navi Mumbai Police Constable 2022',
    hasAnswerKey: true,
  },
  {
    key: 'mumbai-bandsman-2022',
    year: 2022,
    titleMr: 'बृहन्मुंबई पोलीस बँड्समन भरती 2022',
    titleEn: 'Brihanmumbai Police Bandsman 2022',
    hasAnswerKey: false,
  },
  {
    key: 'srpf-5-daund-2021',
    year: 2021,
    titleMr: 'SRPF गट क्र. 5 दौंड शिपाई भरती 2021',
    titleEn: 'SRPF Group 5 Daund Constable 2021',
    hasAnswerKey: true,
  },
  {
    key: 'srpf-5-2021',
    year: 2021,
    titleMr: 'SRPF गट क्र 5 लेखी परीक्षा 2021',
    titleEn: 'SRPF Group 5 Written Exam 2021',
    hasAnswerKey: false,
  },
  {
    key: 'srpf-9-2021',
    year: 2021,
    titleMr: 'SRPF गट क्र. 9 लेखी परीक्षा 2021',
    titleEn: 'SRPF Group 9 Written Exam 2021',
    hasAnswerKey: true,
  },
  {
    key: 'pune-rural-2019',
    year: 2019,
    titleMr: 'पुणे ग्रामीण पोलीस शिपाई भरती 2019',
    titleEn: 'Pune Rural Police Constable 2019',
    hasAnswerKey: true,
  },
  {
    key: 'nagpur-district-2019',
    year: 2019,
    titleMr: 'नागपूर जिल्हा पोलीस शिपाई भरती 2019',
    titleEn: 'Nagpur District Police Constable 2019',
    hasAnswerKey: true,
  },
  {
    key: 'mira-bhayandar-2019',
    year: 2019,
    titleMr: 'मीरा-भाईंदर वसई विरार पोलीस आयुक्तालय भरती 2019',
    titleEn: 'Mira-Bhayandar Vasai-Virar Police 2019',
    hasAnswerKey: false,
  },
  {
    key: 'old-practice',
    year: 0,
    titleMr: 'पोलीस शिपाई जुनी प्रश्नपत्रिका',
    titleEn: 'Police Constable old question paper',
    hasAnswerKey: false,
  },
];
