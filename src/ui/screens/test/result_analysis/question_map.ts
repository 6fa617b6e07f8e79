// The question map's grid: as many 46-pixel columns as fit, at least six, filling the width.
export interface QuestionGrid {
  readonly columns: number;
  /** The side of a square. */
  readonly side: number;
}

export const GRID_GAP = 6;

export function questionGrid(width: number): QuestionGrid {
  const columns = Math.max(Math.floor((width + GRID_GAP) / 46), 6);
  return { columns, side: (width - (columns - 1) * GRID_GAP) / columns };
}
