// The long history the performance screen is measured with: 150 days of attempts on the demo
// backend's exams, laid back from today, some days with none, some with several, and the
// section details of each, through the backend's history door. The same every run.

/** How many days back the history reaches, today included. */
export const HISTORY_DAYS = 150;
/** Attempts on each day of a week, in turn. */
const PER_DAY = [1, 0, 2, 1, 0, 3, 1] as const;

const EXAMS = [
  { slug: 'police-constable', mr: 'पोलीस भरती', en: 'Maharashtra Police Constable' },
  { slug: 'mpsc-rajyaseva', mr: 'MPSC राज्यसेवा', en: 'MPSC State Services Prelims' },
  { slug: 'talathi', mr: 'तलाठी भरती', en: 'Talathi Recruitment' },
  { slug: 'vanrakshak', mr: 'वनरक्षक', en: 'Forest Guard' },
] as const;

const SECTIONS = [
  { en: 'General Knowledge', mr: 'सामान्य ज्ञान' },
  { en: 'Maths', mr: 'गणित' },
  { en: 'Reasoning', mr: 'बुद्धिमत्ता' },
  { en: 'Marathi', mr: 'मराठी' },
] as const;

/** The newest attempts that carry their questions' sections. */
const DETAILED = 24;
/** Attempts per post: the backend takes bodies up to 64 KiB. */
const BATCH = 30;

const IST_MS = (5 * 60 + 30) * 60_000;

/** A wall time in India, as the site writes it. */
function istText(ms: number): string {
  const d = new Date(ms + IST_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

/** The attempts, newest first, for the backend's `POST /__demo/attempts`. */
export function longHistory(now: number): Record<string, unknown>[] {
  const attempts: Record<string, unknown>[] = [];
  let k = 0;
  for (let back = 0; back < HISTORY_DAYS; back++) {
    for (let i = 0; i < PER_DAY[back % PER_DAY.length]!; i++, k++) {
      const exam = EXAMS[k % EXAMS.length]!;
      const total = 20;
      const correct = 6 + ((k * 7) % 13);
      const wrong = Math.min(total - correct, 2 + ((k * 3) % 5));
      const skipped = total - correct - wrong;
      // The app reads the sections of the newest attempts only; the others go without.
      const details = Array.from({ length: k < DETAILED ? total : 0 }, (_, q) => {
        const section = SECTIONS[(q + k) % SECTIONS.length]!;
        const right = q < correct;
        const answered = right || q < correct + wrong;
        return {
          section_name_en: section.en,
          section_name_mr: section.mr,
          is_correct: right,
          user_answer: answered ? (right ? 1 : 2) : null,
        };
      });
      attempts.push({
        exam_slug: exam.slug,
        exam_name: { mr: exam.mr, en: exam.en },
        test_id: `full-${1 + (k % 3)}`,
        score: (correct * 2 - wrong * 0.5).toFixed(2),
        max_score: (total * 2).toFixed(2),
        percent: Math.round(((correct * 2 - wrong * 0.5) / (total * 2)) * 1000) / 10,
        correct,
        wrong,
        skipped,
        time_taken_sec: 600 + ((k * 37) % 900),
        // Earlier in the day for each later attempt of the same day.
        created_at: istText(now - back * 86_400_000 - i * 3_600_000 - 60_000),
        details,
      });
    }
  }
  return attempts;
}

/** Replaces the demo student's history on the backend at `origin` with the long one. */
export async function postLongHistory(origin: string): Promise<number> {
  const attempts = longHistory(Date.now());
  for (let i = 0; i < attempts.length; i += BATCH) {
    const reply = await fetch(`${origin}/__demo/attempts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ replace: i === 0, attempts: attempts.slice(i, i + BATCH) }),
    });
    if (!reply.ok) throw new Error(`the demo backend refused the history: HTTP ${reply.status}`);
  }
  return attempts.length;
}
