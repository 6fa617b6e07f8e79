// The floor of the benchmark: a plain React 19 page of the running test's shape, written the way
// any React page would be, with nothing of the app's: a clock, a question with four options and
// Next, a language toggle, a palette sheet of N tiles that slides up, and a review list of N
// cards. Its figures, taken in the same browser under the same throttling, are what the app's
// are read against.
//
// It reads the same attempt from the demo backend (through the bench's proxy), so its questions,
// texts and reply sizes are the app's: `?attempt=ID&token=TOKEN`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './floor.css';

interface Question {
  readonly section: string;
  readonly text: { readonly mr: string; readonly en: string };
  readonly options: { readonly mr: readonly string[]; readonly en: readonly string[] };
  readonly explanation: string;
  readonly correct: number;
  readonly userAnswer: number | null;
}

const params = new URLSearchParams(location.search);
const ATTEMPT = params.get('attempt') ?? '0';
/** `fade=1`: the chosen option fades in over 180 ms, as the app's must, by a layer's opacity. */
const FADE = params.get('fade') === '1';
const TOKEN = params.get('token') ?? '';

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

async function fetchAttempt(): Promise<Question[]> {
  const reply = await fetch(`/wp-json/kovra-app/v1/attempts/${ATTEMPT}`, {
    headers: { 'X-Kovra-Token': TOKEN, 'X-App-Lang': 'en' },
    cache: 'no-store',
  });
  const body = (await reply.json()) as { data?: { questions?: Record<string, unknown>[] } };
  return (body.data?.questions ?? []).map((q) => ({
    section: String(q.section_name_en ?? ''),
    text: { mr: String(q.q_mr ?? ''), en: String(q.q_en ?? '') },
    options: { mr: strings(q.options_mr), en: strings(q.options_en) },
    explanation: String(q.explanation_en || q.explanation_mr || ''),
    correct: Number(q.correct),
    userAnswer: q.user_answer === null || q.user_answer === undefined ? null : Number(q.user_answer),
  }));
}

function clockText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

function Clock() {
  const [left, setLeft] = useState(7200);
  useEffect(() => {
    const timer = setInterval(() => setLeft((l) => Math.max(0, l - 1)), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className="fl-clock" role="timer">
      {clockText(left)}
    </span>
  );
}

function Palette({
  count,
  answers,
  index,
  onPick,
  onClose,
}: {
  count: number;
  answers: readonly (number | null)[];
  index: number;
  onPick: (i: number) => void;
  onClose: () => void;
}) {
  // Mounted below the screen, then slid up once drawn.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <>
      <button type="button" className="fl-overlay" aria-label="Close" onClick={onClose} />
      <div className="fl-sheet" data-shown={shown} role="dialog" aria-label="All questions">
        <h2>All questions</h2>
        <div className="fl-grid">
          {Array.from({ length: count }, (_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its question's position
              key={i}
              type="button"
              className="fl-tile"
              data-answered={answers[i] !== null && answers[i] !== undefined}
              data-current={i === index}
              onClick={() => onPick(i)}
            >
              {i + 1}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}

function Running({ questions, onReview }: { questions: readonly Question[]; onReview: () => void }) {
  const [index, setIndex] = useState(0);
  const [mr, setMr] = useState(false);
  const [answers, setAnswers] = useState<(number | null)[]>(() => questions.map(() => null));
  const [palette, setPalette] = useState(false);
  const question = questions[index]!;
  const choose = (option: number) => setAnswers((list) => list.map((a, i) => (i === index ? option : a)));
  return (
    <div className="fl-page" data-fade={FADE || undefined}>
      <header className="fl-bar">
        <Clock />
        <button type="button" className="fl-lang" onClick={() => setMr((v) => !v)}>
          {mr ? 'EN' : 'मराठी'}
        </button>
        <button type="button" className="fl-review-btn" onClick={onReview}>
          Review
        </button>
      </header>
      <div className="fl-strip">
        <button type="button" className="fl-chip" onClick={() => setPalette(true)}>
          Q {index + 1} / {questions.length}
        </button>
      </div>
      <main className="fl-question">
        <p className="fl-section">{question.section}</p>
        <p className="fl-text">{mr ? question.text.mr : question.text.en}</p>
        {(mr ? question.options.mr : question.options.en).map((text, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position
            key={i}
            type="button"
            className="fl-option"
            data-selected={answers[index] === i}
            onClick={() => choose(i)}
          >
            <span className="fl-letter">{String.fromCharCode(65 + i)}</span>
            <span>{text}</span>
          </button>
        ))}
      </main>
      <nav className="fl-bottom">
        <button type="button" disabled={index === 0} onClick={() => setIndex(index - 1)}>
          Previous
        </button>
        <button type="button" disabled={index === questions.length - 1} onClick={() => setIndex(index + 1)}>
          {answers[index] !== null ? 'Save & next' : 'Next'}
        </button>
      </nav>
      {palette ? (
        <Palette
          count={questions.length}
          answers={answers}
          index={index}
          onPick={(i) => {
            setIndex(i);
            setPalette(false);
          }}
          onClose={() => setPalette(false)}
        />
      ) : null}
    </div>
  );
}

function verdictOf(q: Question): string {
  if (q.userAnswer === null) return 'Skipped';
  return q.userAnswer === q.correct ? 'Correct' : 'Wrong';
}

function Review({ questions }: { questions: readonly Question[] }) {
  return (
    <div className="fl-review">
      {questions.map((q, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card is its question's position
        <article key={n} className="fl-card" data-question={n + 1}>
          <header>
            <b>Q{n + 1}</b> <span>{q.section}</span> <span className="fl-verdict">{verdictOf(q)}</span>
          </header>
          <p>{q.text.en || q.text.mr}</p>
          {(q.options.en.length > 0 ? q.options.en : q.options.mr).map((text, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: an option is its position
              key={i}
              className="fl-review-option"
              data-correct={i === q.correct}
              data-chosen={i === q.userAnswer}
            >
              <span className="fl-letter">{String.fromCharCode(65 + i)}</span>
              <span>{text}</span>
            </div>
          ))}
          {q.explanation !== '' ? <div className="fl-explanation">{q.explanation}</div> : null}
        </article>
      ))}
    </div>
  );
}

function FloorPage() {
  const [questions, setQuestions] = useState<Question[] | null>(null);
  const [review, setReview] = useState<Question[] | null>(null);
  useEffect(() => {
    fetchAttempt().then(setQuestions, (error: unknown) => console.error(error));
  }, []);
  if (review) return <Review questions={review} />;
  if (!questions) return <p>Loading…</p>;
  // A review opens as a page that loads its attempt, as any page would.
  return <Running questions={questions} onReview={() => void fetchAttempt().then(setReview)} />;
}

createRoot(document.getElementById('root')!).render(<FloorPage />);
