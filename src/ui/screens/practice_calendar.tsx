// The practice calendar: a month of days coloured by the tests taken on each, arrows between
// the months that hold attempts, the month's active days and the streaks, and the attempts
// of a chosen day.
import CalendarMonthIcon from 'icon:calendar_month';
import ChevronLeftIcon from 'icon:chevron_left';
import ChevronRightIcon from 'icon:chevron_right';
import EventAvailableIcon from 'icon:event_available';
import FireIcon from 'icon:local_fire_department';
import MilitaryTechIcon from 'icon:military_tech';
import { type CSSProperties, useRef, useState } from 'react';
import { useS } from '../../core/strings/lang_scope.tsx';
import { type Argb, cssColor, type IconComponent, roleColor } from '../../core/theme.ts';
import { type DateTimeValue, dateKey, dayOf, nowLocal } from '../../models/date_time.ts';
import type { Attempt } from '../../models/models.ts';
import { FitText } from '../widgets/common.tsx';
import { twoTone } from '../widgets/fancy.tsx';
import { ReportCard, useElementWidth } from '../widgets/report_components.tsx';
import { useTheme } from '../widgets/theme_scope.tsx';
import { AttemptRow } from './performance_cards.tsx';
import {
  attemptsByDay,
  cellSize,
  HEAT,
  heatLevel,
  type Month,
  monthArrows,
  monthGrid,
  monthOf,
  numberOnHeat,
  shiftMonth,
  streaks,
} from './practice_calendar_layout.ts';

const GRADIENT = twoTone(0xff059669, 0xff10b981);

/** The background of a day with `count` tests; level 0 is the theme's own container colour. */
function heatCss(count: number, dark: boolean): { css: string; argb: Argb | null } {
  // The legend passes the levels 0 to 3 as if they were counts, which works because heatLevel maps
  // each of them to itself; from 3 tests on, the colour stays the same.
  const level = heatLevel(count);
  // The theme's colour comes back as CSS only, so argb is null, and the caller takes that as the
  // sign to use the theme's own text colour rather than work out a contrast.
  if (level === 0) return { css: roleColor(dark ? 'surfaceContainerHigh' : 'surfaceContainer'), argb: null };
  // HEAT starts at level 1, hence the minus one: 2 tests give level 2 and read index 1. Level 0
  // has already returned, so the index stays within 0..2.
  const argb: Argb = (dark ? HEAT.dark : HEAT.light)[level - 1]!;
  return { css: cssColor(argb), argb };
}

function Stat({ value, label, icon: Icon }: { value: string; label: string; icon: IconComponent }) {
  return (
    <div className="pf-tile pf-calendar-stat">
      <span className="pf-calendar-stat-value">
        <Icon size={15} color={roleColor('primary')} />
        <FitText text={value} className="pf-calendar-stat-number" />
      </span>
      <FitText text={label} className="pf-calendar-stat-label" />
    </div>
  );
}

/** `attempts` newest first, each with a time, over all time. */
export function PracticeCalendar({ attempts }: { attempts: readonly Attempt[] }) {
  const s = useS();
  const dark = useTheme().brightness === 'dark';
  // The initializer runs at mount only, so the month on show stays where the arrows left it, even
  // when a later render falls in a new month.
  const [month, setMonth] = useState<Month>(() => monthOf(nowLocal()));
  // Unlike `today` below, the chosen day does not move at midnight: the list stays on the day the
  // student was looking at.
  const [selectedDay, setSelectedDay] = useState<DateTimeValue>(() => dayOf(nowLocal()));
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridRef);

  // Taken afresh at every render: past midnight the border moves and the new day opens.
  const today = dayOf(nowLocal());
  const todayKey = dateKey(today);
  const byDay = attemptsByDay(attempts);
  // Relies on the newest-first order, where the last attempt is the oldest. Without attempts
  // today's month stands in for it, so neither arrow can leave the current month.
  const oldest = attempts[attempts.length - 1]?.createdAt;
  const arrows = monthArrows(month, oldest ? monthOf(oldest) : monthOf(today), monthOf(today));
  const grid = monthGrid(month);
  // The grid has no width until it is measured. cellSize(0) would be negative, (0 - 30) / 7, so 0
  // stands for "not measured yet" and the rows wait for a real size.
  const size = width > 0 ? cellSize(width) : 0;
  const selectedKey = dateKey(selectedDay);
  // The streaks run over all attempts, not just the month on show, so they don't change when the
  // arrows are used.
  const { current, best } = streaks(new Set(byDay.keys()), today);
  let activeDays = 0;
  for (let day = 1; day <= grid.daysInMonth; day++) {
    // The number must be built just as dateKey builds the keys of byDay: 5 March 2026 is 2026 *
    // 10000 + 3 * 100 + 5 = 20260305. Several tests on one day count once, since the map has one
    // entry for the date.
    if (byDay.has(month.year * 10000 + month.month * 100 + day)) activeDays++;
  }
  // The updater form starts from the latest month, so two quick clicks move two months. There is
  // no range check here: the arrows' disabled state keeps the month within bounds.
  const shift = (k: number) => setMonth((m) => shiftMonth(m, k));
  // Looked up by the chosen day, not the month on show, so the list stays as it is while the
  // student moves through other months.
  const dayAttempts = byDay.get(selectedKey) ?? [];
  const cellStyle: CSSProperties = { height: size };

  return (
    <ReportCard title={s.practiceCalendar} icon={CalendarMonthIcon} gradient={GRADIENT}>
      <div className="pf-row pf-calendar-head">
        <button
          type="button"
          className="kp-icon-btn pf-compact-btn"
          aria-label={s.calendarPrevMonth}
          disabled={!arrows.back}
          onClick={() => shift(-1)}
        >
          <ChevronLeftIcon size={22} />
        </button>
        <span className="pf-calendar-title" data-month={`${month.year}-${month.month}`}>
          {`${s.calendarMonth(month.month)} ${month.year}`}
        </span>
        <button
          type="button"
          className="kp-icon-btn pf-compact-btn"
          aria-label={s.calendarNextMonth}
          disabled={!arrows.forward}
          onClick={() => shift(1)}
        >
          <ChevronRightIcon size={22} />
        </button>
      </div>
      <div className="pf-calendar-week">
        {[0, 1, 2, 3, 4, 5, 6].map((d) => (
          <span key={d}>{s.calendarWeekday(d)}</span>
        ))}
      </div>
      <div ref={gridRef} className="pf-calendar-grid">
        {size > 0
          ? grid.rows.map((row) => (
              <div key={row.find((d) => d !== null)} className="pf-calendar-row">
                {row.map((day, c) => {
                  // Blanks need the same height as the days, and they keep each number under its
                  // weekday.
                  if (day === null) {
                    // biome-ignore lint/suspicious/noArrayIndexKey: blanks hold their column
                    return <span key={`blank-${c}`} className="pf-calendar-blank" style={cellStyle} />;
                  }
                  const key = month.year * 10000 + month.month * 100 + day;
                  const count = byDay.get(key)?.length ?? 0;
                  // Date keys compare as numbers in calendar order, also across months: 20260401
                  // is greater than 20260331. Today itself is not in the future and can be chosen.
                  const future = key > todayKey;
                  const heat = heatCss(count, dark);
                  // The order matters: a future day is faded whatever its count, a day with a heat
                  // colour takes the number colour that contrasts with it, and an empty day falls
                  // back to the theme's.
                  const color = future
                    ? roleColor('onSurfaceVariant', 0.4)
                    : count > 0 && heat.argb !== null
                      ? cssColor(numberOnHeat(heat.argb))
                      : roleColor('onSurface');
                  // The chosen day is tested first, so when today is chosen it has the selection's
                  // border and not the primary one.
                  const border =
                    key === selectedKey
                      ? roleColor('onSurface')
                      : key === todayKey
                        ? roleColor('primary')
                        : 'transparent';
                  // A click builds the date from today's fields with year, month and day replaced,
                  // and dayOf brings it to the start of that day. Only the date is used
                  // afterwards, through dateKey and the title.
                  return (
                    <button
                      key={day}
                      type="button"
                      className="pf-calendar-day"
                      data-day={day}
                      data-count={count}
                      aria-pressed={key === selectedKey}
                      disabled={future}
                      style={{
                        ...cellStyle,
                        background: future ? 'transparent' : heat.css,
                        borderColor: border,
                        color,
                        fontWeight: count === 0 ? 500 : 800,
                      }}
                      onClick={() =>
                        setSelectedDay(dayOf({ ...today, year: month.year, month: month.month, day }))
                      }
                    >
                      {day}
                    </button>
                  );
                })}
              </div>
            ))
          : null}
      </div>
      <div className="pf-calendar-legend">
        <span>{s.less}</span>
        {[0, 1, 2, 3].map((level) => (
          <span key={level} className="pf-calendar-swatch" style={{ background: heatCss(level, dark).css }} />
        ))}
        <span>{s.more}</span>
      </div>
      <div className="pf-tiles">
        <Stat value={String(activeDays)} label={s.kpiActiveDays} icon={EventAvailableIcon} />
        <Stat value={s.daysN(current)} label={s.currentStreak} icon={FireIcon} />
        <Stat value={s.daysN(best)} label={s.bestStreak} icon={MilitaryTechIcon} />
      </div>
      <h4 className="pf-calendar-day-title">{`${s.dayMonth(selectedDay)} ${selectedDay.year}`}</h4>
      {dayAttempts.length === 0 ? (
        <p className="pf-muted pf-calendar-none">{s.noTestThisDay}</p>
      ) : (
        <div className="pf-list">
          {dayAttempts.map((a) => (
            <AttemptRow key={a.id} attempt={a} showDate={false} />
          ))}
        </div>
      )}
    </ReportCard>
  );
}
