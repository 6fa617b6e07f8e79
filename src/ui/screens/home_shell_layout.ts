// The widths of the tab bar's items: every inactive tab a fixed slot, the active one a pill
// wide enough for its label, within what the bar can give it.

export interface NavBarWidths {
  readonly slot: number;
  readonly pill: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The width the active pill asks for: its label's one-line width, rounded up, plus icon and padding. */
export function pillWidthFor(labelWidth: number): number {
  return Math.ceil(labelWidth) + 58;
}

/** `inner`: the width inside the bar's padding; `count`: the number of tabs; `wanted`: pillWidthFor the active label. */
export function navBarWidths(inner: number, count: number, wanted: number): NavBarWidths {
  const slot = clamp(inner * 0.13, 38, 50);
  const most = inner - slot * (count - 1) - 8;
  // On a bar too narrow for the bound to reach the slot the pill keeps the slot width.
  const pill = most < slot ? slot : clamp(wanted, slot, most);
  return { slot, pill };
}
