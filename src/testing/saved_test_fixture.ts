// A snapshot as phones hold it, byte for byte: an attempt of three questions, two answered, the
// first marked, the third on screen, written for the student "KP7"; and the same attempt as the
// first version wrote it, before snapshots named their student. Never imported by the app.
import type { JsonMap } from '../models/json.ts';

/** When the attempt's questions arrived. */
export const SAVED_TEST_TOKEN_AT = Date.UTC(2026, 11, 21, 6, 30, 0);

/** The questions reply's entries of the attempt. */
export const SAVED_TEST_QUESTIONS: JsonMap[] = [
  {
    id: 4101,
    section: 'gk',
    section_name_mr: 'सामान्य ज्ञान',
    section_name_en: 'General Knowledge',
    q_mr: 'महाराष्ट्राची राजधानी कोणती?',
    q_en: 'Which is the capital of <b>Maharashtra</b>?',
    options_mr: ['मुंबई', 'पुणे', 'नागपूर', 'नाशिक'],
    options_en: ['Mumbai', 'Pune', 'Nagpur', 'Nashik'],
  },
  {
    id: 'q-77',
    section: 'math',
    section_name_mr: 'गणित',
    section_name_en: 'Arithmetic',
    q_mr: '<table><tr><td>२ + २</td></tr></table>',
    q_en: 'What is "2 + 2"? <img src="data:image/png;base64,AA==">',
    options_mr: ['३', '४'],
    options_en: ['3', '4'],
  },
  {
    id: 4103,
    section: 'gk',
    section_name_mr: 'सामान्य ज्ञान',
    section_name_en: 'General Knowledge',
    q_mr: 'प्रश्न ३',
    q_en: 'Question 3\nwith a line break & a tab\t.',
    options_mr: ['अ', 'ब'],
    options_en: ['A', 'B'],
  },
];

/** The test as it was opened. */
export const SAVED_TEST_ARGS: JsonMap = {
  exam_slug: 'police-constable',
  exam_title: 'पोलीस भरती',
  test: {
    test_id: 'series-full-3',
    mode: 'full',
    test_no: 3,
    questions: 3,
    duration_mins: 30,
    subject_id: '',
    paper_id: '',
    title_mr: 'पूर्ण टेस्ट ३',
    title_en: 'Full test 3',
    year: 2024,
  },
  title: 'Full test 3',
  marking: '+1 / -0.25',
};

export const SAVED_TEST_TEXT = String.raw`{"args":{"exam_slug":"police-constable","exam_title":"पोलीस भरती","test":{"test_id":"series-full-3","mode":"full","test_no":3,"questions":3,"duration_mins":30,"subject_id":"","paper_id":"","title_mr":"पूर्ण टेस्ट ३","title_en":"Full test 3","year":2024},"title":"Full test 3","marking":"+1 / -0.25"},"questions":[{"id":4101,"section":"gk","section_name_mr":"सामान्य ज्ञान","section_name_en":"General Knowledge","q_mr":"महाराष्ट्राची राजधानी कोणती?","q_en":"Which is the capital of <b>Maharashtra</b>?","options_mr":["मुंबई","पुणे","नागपूर","नाशिक"],"options_en":["Mumbai","Pune","Nagpur","Nashik"]},{"id":"q-77","section":"math","section_name_mr":"गणित","section_name_en":"Arithmetic","q_mr":"<table><tr><td>२ + २</td></tr></table>","q_en":"What is \"2 + 2\"? <img src=\"data:image/png;base64,AA==\">","options_mr":["३","४"],"options_en":["3","4"]},{"id":4103,"section":"gk","section_name_mr":"सामान्य ज्ञान","section_name_en":"General Knowledge","q_mr":"प्रश्न ३","q_en":"Question 3\nwith a line break & a tab\t.","options_mr":["अ","ब"],"options_en":["A","B"]}],"token":"a1b2c3","token_at":1797834600000,"answers":[1,0,null],"marked":[0],"visited":[0,1,2],"index":2,"elapsed":9,"marathi":true,"qsec":[4,3,2],"student":"KP7"}`;

export const FIRST_VERSION_TEXT = SAVED_TEST_TEXT.replace(',"student":"KP7"', '');
