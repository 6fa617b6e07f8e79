// The floor of the list screens: a plain React 19 page with one button per screen, and each
// screen as any React page would draw it, in one render, with nothing of the app's: the list of
// all exams grouped by category, the performance report (the figures, a trend, a month of days,
// the exam-wise and recent rows), the previous-year tests grouped by year, the results tab (the
// totals and the recent attempts) and the current-affairs days under their months.
//
// It draws in the app's font (both scripts' faces are in before the tap, as the app's are), and
// reads the demo backend through the bench's proxy, so its replies are the app's. What the app
// holds before the tap (the catalog and the attempts, loaded with the home) it loads with the
// page; what the app's screen asks for, it asks for in the tap's handler.
// `?token=TOKEN` (the demo student's session).
import { type ReactNode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import './screens.css';

/**
 * The replies are not validated. Values stay `unknown`, so the screens read them through `list`,
 * `text` and `num`, which turn a missing field into something that can be drawn.
 */
type Json = Record<string, unknown>;

/**
 * Read once as the page loads; without the parameter, the requests carry an empty token.
 */
const TOKEN = new URLSearchParams(location.search).get('token') ?? '';

/**
 * Fetches one path of the API and unwraps its `data`. The HTTP status is not looked at: a JSON
 * reply without `data` becomes `{}`, which the screens draw as empty lists and zeros, while a
 * failed connection or a body that is not JSON rejects and ends in the caller's error handler.
 */
async function get(path: string): Promise<Json> {
  // With `no-store` each call goes to the server, so a repeated path costs a full request again.
  const reply = await fetch(`/wp-json/kovra-app/v1${path}`, {
    headers: { 'X-Kovra-Token': TOKEN, 'X-App-Lang': 'en' },
    cache: 'no-store',
  });
  const body = (await reply.json()) as { data?: Json };
  return body.data ?? {};
}

/**
 * Checks only that the value is an array; the type of its entries is taken on trust. Anything else
 * gives an empty list, so callers can map and filter without a test.
 */
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * Only null and undefined become empty; a 0 stays "0", so a score of zero is still printed.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
/**
 * `|| 0` catches the NaN of a missing or non-numeric value, which would otherwise spread through
 * the sums below. A numeric string works as well: "45.5" gives 45.5.
 */
const num = (value: unknown): number => Number(value) || 0;

/**
 * The frame at the top of the screens. `children` go below the title row, inside the header, which
 * is where the search row, the score ring and the tabs are placed.
 */
function Header({ title, sub, children }: { title: string; sub?: string; children?: ReactNode }) {
  return (
    <header className="fs-header">
      <div className="fs-title-row">
        <button type="button" className="fs-back" aria-label="Back">
          ←
        </button>
        <div>
          <h1>{title}</h1>
          {sub ? <p>{sub}</p> : null}
        </div>
      </div>
      {children}
    </header>
  );
}

/**
 * Drawn for its cost only: the input has no handler, so typing in it filters nothing.
 */
function SearchRow({ hint }: { hint: string }) {
  return (
    <div className="fs-search-row">
      <input type="search" placeholder={hint} />
      <button type="button">Filter</button>
    </div>
  );
}

// ---- All exams ------------------------------------------------------------------------------

function AllExams({ catalog }: { catalog: Json }) {
  const exams = list(catalog.exams);
  // One pass over all exams for each category, in the order of the categories. The match is
  // strict, so `category` and `id` must be of the same type. Categories left with no exam are
  // dropped when drawing.
  const groups = list(catalog.categories).map((c) => ({
    name: text(c.name),
    exams: exams.filter((e) => e.category === c.id),
  }));
  return (
    <div className="fs-page">
      <Header title="All exams" sub={`${exams.length} exams`}>
        <SearchRow hint="Search exams... (e.g. Police)" />
      </Header>
      {groups
        .filter((g) => g.exams.length > 0)
        .map((g) => (
          <section key={g.name} className="fs-group">
            <h2>
              {g.name} <span>{g.exams.length}</span>
            </h2>
            <div className="fs-card">
              {/* Plain images: the copies share their originals' dozen logo files. */}
              {g.exams.map((e) => (
                <button key={text(e.slug)} type="button" className="fs-row">
                  <img className="fs-logo" src={text(e.logo)} alt="" width={44} height={44} />
                  <span className="fs-grow">
                    <span className="fs-strong">{text(e.name_en) || text(e.name_mr)}</span>
                    <span className="fs-muted">
                      {num(e.tests_total)} tests
                      {num(e.pyq_papers) > 0 ? ` • ${num(e.pyq_papers)} past papers` : ''}
                    </span>
                  </span>
                  <span className="fs-chevron">›</span>
                </button>
              ))}
            </div>
          </section>
        ))}
    </div>
  );
}

// ---- Performance ----------------------------------------------------------------------------

const DAY_MS = 86_400_000;

/**
 * A key for comparing days, not for showing: local time, with the month counted from 0 and nothing
 * padded, so 5 March 2025 is "2025-2-5". Both the counting and the lookup must go through this
 * function for their keys to meet.
 */
function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/**
 * Turns "2025-03-05 18:30:00" into "2025-03-05T18:30:00", which is parsed as local time because it
 * has no offset. A missing value gives NaN; that fails the comparison with the 30-day limit, so
 * such an attempt stays out of the window.
 */
function when(value: unknown): number {
  return new Date(text(value).replace(' ', 'T')).getTime();
}

/**
 * Works out the whole report during the render, from attempts already held, without a request. It
 * relies on their order: the trend and the recent rows are right only if the newest attempt comes
 * first.
 */
function Performance({ attempts }: { attempts: readonly Json[] }) {
  const now = Date.now();
  // The last 30 days up to this moment, not a calendar month. Inside this component the name hides
  // the browser's global `window`.
  const window = attempts.filter((a) => when(a.created_at) > now - 30 * DAY_MS);
  const pct = (a: Json) => num(a.percent);
  // The plain mean of the percentages, whatever the length of each test: 60 and 81 give 70.5,
  // shown as 71. An empty window gives 0 rather than a division by zero.
  const avg = window.length ? Math.round(window.reduce((s, a) => s + pct(a), 0) / window.length) : 0;
  // The first thirty, turned round so that the line runs from older to newer. `slice` makes a
  // copy, so `reverse` leaves `window` in its order for the recent rows.
  const trend = window.slice(0, 30).reverse();
  // Fits the 300 by 160 view box: thirty points have 29 gaps, so point 0 is at x 0 and point 29 at
  // x 300. The y axis points down, so 0% is at 160, 50% at 80 and 100% at 0. Fewer attempts keep
  // the same step and end short of the right edge; ten of them end near 93.
  const path = trend.map((a, i) => `${i === 0 ? 'M' : 'L'}${(i * 300) / 29} ${160 - pct(a) * 1.6}`).join(' ');
  // Counts all attempts, not just the window's, because the calendar shows the current month: on
  // the evening of the 31st, the morning of the 1st is already more than 30 days back.
  const byDay = new Map<string, number>();
  for (const a of attempts)
    byDay.set(dayKey(when(a.created_at)), (byDay.get(dayKey(when(a.created_at))) ?? 0) + 1);
  const today = new Date();
  // Its weekday, with Sunday as 0, is the number of blank cells before day 1: a month that starts
  // on a Wednesday gets three.
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // Day 0 of the next month is the last day of this one, so February 2024 gives 29. In December
  // the month index 12 rolls over into the next year and the result is still 31.
  const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
  // A Set keeps the order of first appearance, so the exam of the first attempt in the window
  // leads. Attempts without an English name share one row under an empty name.
  const exams = [...new Set(window.map((a) => text((a.exam_name as Json | undefined)?.en)))];
  // The leading 0 in `Math.max` matters for an empty window, where the spread adds nothing and the
  // result would be -Infinity. Time is summed in seconds and shown in minutes: 5400 gives 90.
  // Active days are distinct day keys, so three tests on one day count once.
  const kpis: [string, string][] = [
    ['Tests', String(window.length)],
    ['Best', `${Math.max(0, ...window.map(pct))}%`],
    ['Accuracy', `${avg}%`],
    ['Questions', String(window.reduce((s, a) => s + num(a.correct) + num(a.wrong) + num(a.skipped), 0))],
    ['Time', `${Math.round(window.reduce((s, a) => s + num(a.time_taken_sec), 0) / 60)} min`],
    ['Active days', String(new Set(window.map((a) => dayKey(when(a.created_at)))).size)],
  ];
  // The ring is a dashed circle: radius 40 makes a circumference of about 251, so an average of 50
  // draws a dash of 125.5 and leaves the rest open. The rotation by -90 degrees moves its start
  // from three o'clock to the top.
  return (
    <div className="fs-page">
      <Header title="My performance">
        <div className="fs-summary">
          <svg width={96} height={96} aria-hidden="true">
            <circle cx={48} cy={48} r={40} fill="none" stroke="#ffffff33" strokeWidth={10} />
            <circle
              cx={48}
              cy={48}
              r={40}
              fill="none"
              stroke="#fff"
              strokeWidth={10}
              strokeDasharray={`${(avg / 100) * 251} 251`}
              transform="rotate(-90 48 48)"
            />
          </svg>
          <div>
            <p>Average score</p>
            <h2>{avg}%</h2>
          </div>
        </div>
      </Header>
      <div className="fs-segmented">
        <button type="button">30 days</button>
        <button type="button">90 days</button>
        <button type="button">All time</button>
      </div>
      <button type="button" className="fs-card fs-filter">
        Exam: All exams
      </button>
      <section className="fs-card fs-pf-card">
        <h3>Score trend</h3>
        <p className="fs-muted">{trend.length} tests • tap a point</p>
        <svg viewBox="0 0 300 160" className="fs-trend" aria-hidden="true">
          <path d={path} fill="none" stroke="#2563eb" strokeWidth={2} />
        </svg>
      </section>
      <div className="fs-kpis">
        {kpis.map(([label, value]) => (
          <div key={label} className="fs-card fs-kpi">
            <b>{value}</b>
            <span>{label}</span>
          </div>
        ))}
      </div>
      <section className="fs-card fs-pf-card">
        <h3>Practice calendar</h3>
        <div className="fs-calendar">
          {Array.from({ length: first.getDay() }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks before the first day
            <span key={`b${i}`} />
          ))}
          {Array.from({ length: days }, (_, i) => {
            // Builds the cell's date at local midnight and sends it through `dayKey`, so it meets
            // the keys counted above. A day without an attempt is not in the map and counts as 0;
            // the heat stops at 3, so five tests look like three.
            const count =
              byDay.get(dayKey(new Date(today.getFullYear(), today.getMonth(), i + 1).getTime())) ?? 0;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its day of the month
              <button key={i} type="button" className="fs-day" data-heat={Math.min(count, 3)}>
                {i + 1}
              </button>
            );
          })}
        </div>
      </section>
      <section className="fs-card fs-pf-card">
        <h3>Exam-wise performance</h3>
        {exams.map((name) => {
          // Never empty, since each name was taken from this same window; the `Math.max` below
          // therefore has at least one value.
          const of = window.filter((a) => text((a.exam_name as Json | undefined)?.en) === name);
          return (
            <button key={name} type="button" className="fs-row">
              <span className="fs-grow">
                <span className="fs-strong">{name}</span>
                <span className="fs-muted">
                  {of.length} tests • Best {Math.max(...of.map(pct))}%
                </span>
              </span>
            </button>
          );
        })}
      </section>
      <section className="fs-card fs-pf-card">
        <h3>Recent tests</h3>
        {window.slice(0, 5).map((a) => (
          <div key={text(a.id)} className="fs-row">
            <span className="fs-grow">
              <span className="fs-strong">{text((a.exam_name as Json | undefined)?.en)}</span>
              <span className="fs-muted">{text(a.created_at)}</span>
            </span>
            <b>{pct(a)}%</b>
          </div>
        ))}
      </section>
    </div>
  );
}

// ---- Previous-year questions ----------------------------------------------------------------

function PreviousYear({ detail }: { detail: Json }) {
  const tests = list(detail.pyq_list);
  // Distinct years, latest first. A test without a year counts as 0, which sorts last and is
  // headed "Past papers" instead of a number.
  const years = [...new Set(tests.map((t) => num(t.year)))].sort((a, b) => b - a);
  return (
    <div className="fs-page">
      <Header title="Previous Year Papers" sub="Maharashtra Police Bharti • district papers">
        <div className="fs-tabs">
          <button type="button" aria-pressed="true">
            Online tests
          </button>
          <button type="button">PDF papers</button>
        </div>
      </Header>
      <p className="fs-muted fs-pad">{text(detail.sub)}</p>
      <SearchRow hint="Search district... (e.g. Pune)" />
      {years.map((year) => {
        // Uses the same `num` as the list of years, so a year sent as "2023" and one sent as 2023
        // land in one group.
        const of = tests.filter((t) => num(t.year) === year);
        return (
          <section key={year} className="fs-group">
            <h2>
              {year || 'Past papers'} <span>{of.length}</span>
            </h2>
            <div className="fs-card">
              {of.map((t) => (
                <button key={text(t.test_id)} type="button" className="fs-row fs-pyq">
                  <span className="fs-icon">▤</span>
                  <span className="fs-grow">
                    <span className="fs-strong">{text(t.title_en) || text(t.title_mr)}</span>
                    <span className="fs-muted">
                      {num(t.questions)} questions • {num(t.duration_mins)} min
                    </span>
                  </span>
                  <span className="fs-chevron">▶</span>
                </button>
              ))}
            </div>
          </section>
        );
      })}
    </div>
  );
}

// ---- Results tab ----------------------------------------------------------------------------

function Results({ summary, attempts }: { summary: Json; attempts: readonly Json[] }) {
  // The totals sit one level down, under the reply's own `summary`. If they are missing, the
  // percentages read 0% and the number of tests is blank.
  const totals = (summary.summary ?? {}) as Json;
  const tiles: [string, string][] = [
    ['Tests taken', text(totals.total_tests)],
    ['Average score', `${Math.round(num(totals.avg_percent))}%`],
    ['Accuracy', `${Math.round(num(totals.accuracy))}%`],
    ['Best', `${Math.round(num(totals.best_percent))}%`],
  ];
  // The small rings work like the report's: radius 24 gives a circumference of about 151, so 40%
  // draws a dash of 60.4. The attempts are drawn in the order of the reply, with no sorting here.
  return (
    <div className="fs-page">
      <Header title="Results" sub="Scores, accuracy & answers" />
      <div className="fs-tiles">
        {tiles.map(([label, value]) => (
          <div key={label} className="fs-card fs-kpi">
            <b>{value}</b>
            <span>{label}</span>
          </div>
        ))}
      </div>
      <h2 className="fs-pad">Recent results</h2>
      {attempts.map((a) => (
        <button key={text(a.id)} type="button" className="fs-card fs-row fs-attempt">
          <svg width={56} height={56} aria-hidden="true">
            <circle cx={28} cy={28} r={24} fill="none" stroke="#e5e7eb" strokeWidth={5} />
            <circle
              cx={28}
              cy={28}
              r={24}
              fill="none"
              stroke="#16a34a"
              strokeWidth={5}
              strokeDasharray={`${(num(a.percent) / 100) * 151} 151`}
              transform="rotate(-90 28 28)"
            />
            <text x={28} y={33} textAnchor="middle" fontSize={13}>
              {Math.round(num(a.percent))}%
            </text>
          </svg>
          <span className="fs-grow">
            <span className="fs-strong">{text((a.exam_name as Json | undefined)?.en)}</span>
            <span className="fs-muted">
              ✓ {num(a.correct)} ✗ {num(a.wrong)} — {num(a.skipped)}
            </span>
            <span className="fs-muted">{text(a.created_at)}</span>
          </span>
          <b>
            {text(a.score)}/{text(a.max_score)}
          </b>
        </button>
      ))}
    </div>
  );
}

// ---- Current affairs ------------------------------------------------------------------------

function DayLine({ day }: { day: Json }) {
  // Shared by the featured card and the rows of the list. The topics pass through `list` only for
  // its array check; each entry is then printed as text and serves as its own key, so a day's
  // topics must differ from one another.
  return (
    <>
      <span className="fs-muted">{num(day.questions)} questions • 10 min</span>
      <span className="fs-chips">
        {list(day.topics).map((topic) => (
          <span key={text(topic)} className="fs-chip">
            {text(topic)}
          </span>
        ))}
      </span>
    </>
  );
}

function CurrentAffairs({ data }: { data: Json }) {
  const days = list(data.days);
  // Takes the first day as the newest, which holds only if the reply is sorted that way. With no
  // days it is undefined and the card is left out; otherwise the same day also appears again in
  // its month below.
  const newest = days[0];
  // Cuts dates as text: "2025-03-05" has the month "2025-03" and, from position 8, the day "05".
  // No Date is involved, so the time zone cannot shift a day. Months keep the order in which the
  // days arrive.
  const months = [...new Set(days.map((d) => text(d.date).slice(0, 7)))];
  return (
    <div className="fs-page">
      <Header title="Current Affairs Daily Test" sub="A new test every day at 6 PM" />
      {newest ? (
        <section className="fs-card fs-featured" aria-label="New test">
          <span className="fs-chip">New test</span>
          <h2>{text(newest.label_en) || text(newest.label_mr)}</h2>
          <DayLine day={newest} />
          <button type="button" className="fs-start">
            Start test
          </button>
        </section>
      ) : null}
      <h2 className="fs-pad">
        All tests <span>{days.length}</span>
      </h2>
      {months.map((month) => (
        <section key={month} className="fs-group">
          <h3>{month}</h3>
          {days
            .filter((d) => text(d.date).startsWith(month))
            .map((d) => (
              <button key={text(d.date)} type="button" className="fs-card fs-row fs-ca-day">
                <span className="fs-date">{text(d.date).slice(8)}</span>
                <span className="fs-grow">
                  <span className="fs-strong">{text(d.label_en) || text(d.label_mr)}</span>
                  <DayLine day={d} />
                </span>
                <span className="fs-chevron">›</span>
              </button>
            ))}
        </section>
      ))}
    </div>
  );
}

// ---- The page -------------------------------------------------------------------------------

type Screen = 'exams' | 'performance' | 'pyq' | 'results' | 'ca';

/**
 * What the page loads before any button can be tapped, so the screens drawn from it open without a
 * request.
 */
interface Held {
  readonly catalog: Json;
  readonly attempts: readonly Json[];
}

/**
 * Moves through three states: loading, the buttons, then one screen. Nothing sets `shown` back to
 * null, so opening another screen takes a reload of the page.
 */
function FloorScreens() {
  const [held, setHeld] = useState<Held | null>(null);
  const [shown, setShown] = useState<ReactNode>(null);
  useEffect(() => {
    // Both replies must be in before the buttons appear. If either request fails, the error is
    // logged and the page stays on its loading line.
    Promise.all([get('/exams'), get('/attempts?limit=200')]).then(
      ([catalog, attempts]) => setHeld({ catalog, attempts: list(attempts.attempts) }),
      (error: unknown) => console.error(error),
    );
  }, []);
  if (!held) return <p>Loading…</p>;
  // These early returns must stay below the hooks: React needs the same hooks to run in each
  // render.
  if (shown) return shown;

  // Picks the screen's loader, waits for its element and puts it in `shown`, all in one update.
  // The loaders are functions, so only the tapped screen's requests are sent.
  const open = (screen: Screen) => {
    // The requests go out in the tap's handler; the screen shows once its replies are in.
    const page: Record<Screen, () => Promise<ReactNode>> = {
      // Nothing to wait for here; `async` gives it the same promise shape as the loaders that
      // fetch.
      exams: async () => <AllExams catalog={held.catalog} />,
      performance: async () => <Performance attempts={held.attempts} />,
      pyq: async () => {
        // The two requests run side by side and the screen waits for the slower. The second reply
        // is not drawn, but its time still counts towards opening the screen.
        const [detail] = await Promise.all([get('/exams/police-constable'), get('/pyq-pdfs')]);
        return <PreviousYear detail={detail} />;
      },
      results: async () => {
        // Asks for its own 50 attempts rather than using the 200 already held, so the wait for
        // this request is part of opening the screen.
        const [summary, attempts] = await Promise.all([get('/attempts/summary'), get('/attempts?limit=50')]);
        return <Results summary={summary} attempts={list(attempts.attempts)} />;
      },
      ca: async () => <CurrentAffairs data={await get('/current-affairs')} />,
    };
    // After a failed request the buttons stay on show and the error goes to the console, so a tap
    // can be tried again.
    page[screen]().then(setShown, (error: unknown) => console.error(error));
  };
  // The first of each pair selects the loader and is also written to the button's `data-screen`;
  // the second is only its label. A new screen needs an entry in `Screen`, in the loaders and
  // here; the `Record` type reports a missing loader, but not a missing button.
  const screens: [Screen, string][] = [
    ['exams', 'All exams'],
    ['performance', 'My performance'],
    ['pyq', 'Previous Year Papers'],
    ['results', 'Results'],
    ['ca', 'Current Affairs'],
  ];
  return (
    <div className="fs-home" data-ready="true">
      {/* Both scripts in both weights, so that the faces are in before the tap, as the app's are. */}
      <p>
        परीक्षेची तयारी <b>परीक्षेची तयारी</b> Exam practice <b>Exam practice</b>
      </p>
      {screens.map(([screen, label]) => (
        <button
          key={screen}
          type="button"
          className="fs-open"
          data-screen={screen}
          onClick={() => open(screen)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

// Rendered without StrictMode, so the loading effect runs once per page load in a development
// build too.
createRoot(document.getElementById('root')!).render(<FloorScreens />);
