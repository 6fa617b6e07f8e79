// The pure rules of the exam detail screen: its packs of tests, the header's height and
// collapse, the pack grid's columns and the title a test is shown under.
import AssignmentIcon from 'icon:assignment';
import CategoryIcon from 'icon:category';
import HistoryEduIcon from 'icon:history_edu';
import type { S } from '../../core/strings/strings.ts';
import { CategoryStyle, type IconComponent, LinearGradient } from '../../core/theme.ts';
import type { ExamDetail, TestItem } from '../../models/models.ts';

export type PackKey = 'full' | 'subjects' | 'pyq';

export interface Pack {
  readonly key: PackKey;
  readonly title: string;
  readonly icon: IconComponent;
  readonly gradient: LinearGradient;
  readonly tests: readonly TestItem[];
}

export const SUBJECTS_GRADIENT = new LinearGradient([0xff7c3aed, 0xffdb2777]);
export const PYQ_GRADIENT = new LinearGradient([0xfff26b1d, 0xfff59e0b]);

/** The test types of an exam, in their fixed order; a type without tests is left out. */
export function packsOf(detail: ExamDetail, s: S): Pack[] {
  const style = CategoryStyle.of(detail.card.category);
  const packs: Pack[] = [
    {
      key: 'full',
      title: s.fullTests,
      icon: AssignmentIcon,
      gradient: style.gradient,
      tests: detail.fullTestsList,
    },
    {
      key: 'subjects',
      title: s.subjectTests,
      icon: CategoryIcon,
      gradient: SUBJECTS_GRADIENT,
      tests: detail.subjects.flatMap((group) => group.tests),
    },
    {
      key: 'pyq',
      title: s.pyqPastPapers,
      icon: HistoryEduIcon,
      gradient: PYQ_GRADIENT,
      tests: detail.pyqList,
    },
  ];
  return packs.filter((pack) => pack.tests.length > 0);
}

/** The open pack: the one named by the selection while it still exists. */
export function openPack(packs: readonly Pack[], selected: string | null): Pack | null {
  if (selected === null) return null;
  return packs.find((pack) => pack.key === selected) ?? null;
}

/** The expanded header's height (without the status bar) at a text scale factor. */
export function headerFor(hasMarking: boolean, textScale: number): number {
  return (hasMarking ? 176 : 154) + (textScale - 1) * 90;
}

/** The height of the collapsed bar. */
export const BAR_HEIGHT = 56;

/** The collapsed title shows from 24 before the header is fully collapsed. */
export function barShownAt(offset: number, headerHeight: number): boolean {
  return offset > headerHeight - BAR_HEIGHT - 24;
}

/** How far the header is open (1) or collapsed (0) at a scroll offset, and the details' opacity. */
export function heroState(offset: number, headerHeight: number): { t: number; detailsOpacity: number } {
  const range = headerHeight - BAR_HEIGHT;
  const t = range <= 0 ? 0 : Math.min(1, Math.max(0, (range - offset) / range));
  return { t, detailsOpacity: Math.min(1, Math.max(0, (t - 0.45) / 0.55)) };
}

export function gridColumns(packCount: number): number {
  return packCount < 3 ? 2 : 3;
}

/** The title of a test: its own in the language (else the other's), else a numbered label. */
export function testTitle(test: TestItem, s: S): string {
  const own = s.pick(test.titleMr, test.titleEn);
  if (own !== '') return own;
  return test.testId.startsWith('demo-') ? s.demoTestNo(test.testNo) : s.testNo(test.testNo);
}
