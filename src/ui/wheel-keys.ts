import { controlName, type ControlName } from './names';

/**
 * The framework's picker wheels scroll under a finger only. Each column is
 * made a spin button that a keyboard or a switch can reach and turn: the
 * arrows step one value, Page Up and Page Down ten, Home and End to the ends.
 */

interface WheelColumn {
  el?: HTMLElement;
  /** The column's scroller, which the keyboard must reach. */
  $itemsEl?: ArrayLike<HTMLElement>;
  divider?: boolean;
  values?: string[];
  displayValues?: string[];
  value?: string;
  setValue(value: string): void;
}

export interface Wheel {
  cols: WheelColumn[];
  on?(event: string, fn: () => void): void;
}

const STEPS: Record<string, (i: number, last: number) => number> = {
  ArrowUp: (i) => i - 1,
  ArrowDown: (i) => i + 1,
  PageUp: (i) => i - 10,
  PageDown: (i) => i + 10,
  Home: () => 0,
  End: (_i, last) => last,
};

const scroller = (col: WheelColumn): HTMLElement | undefined => col.$itemsEl?.[0] ?? col.el;

function describe(col: WheelColumn): void {
  const values = col.values ?? [];
  const i = Math.max(0, values.indexOf(col.value ?? ''));
  const el = scroller(col);
  el?.setAttribute('aria-valuenow', String(i + 1));
  el?.setAttribute('aria-valuetext', col.displayValues?.[i] ?? values[i] ?? '');
}

/** `names` names the wheel's value columns in order, dividers left out. */
export function reachableWheel(wheel: Wheel, names: readonly ControlName[]): void {
  const cols = wheel.cols.filter((c) => !c.divider && c.el);
  cols.forEach((col, n) => {
    const el = scroller(col)!;
    const values = col.values ?? [];
    el.tabIndex = 0;
    el.setAttribute('role', 'spinbutton');
    const name = names[n];
    if (name) el.setAttribute('aria-label', controlName(name));
    el.setAttribute('aria-valuemin', '1');
    el.setAttribute('aria-valuemax', String(values.length));
    describe(col);
    el.addEventListener('keydown', (e) => {
      const step = STEPS[e.key];
      if (!step || values.length === 0) return;
      e.preventDefault();
      const at = Math.max(0, values.indexOf(col.value ?? ''));
      const to = Math.min(values.length - 1, Math.max(0, step(at, values.length - 1)));
      if (to !== at) col.setValue(values[to]);
      describe(col);
    });
  });
  // A change in one column can move another (the day when the month is shorter).
  wheel.on?.('change', () => cols.forEach(describe));
}
