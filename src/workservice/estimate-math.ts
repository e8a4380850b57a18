import { formatMoney } from '../core/format';
import { roundEstimate } from '../lib/money';

/**
 * The figures of a price estimate, from its two quantities, its cost items
 * and its two profit percentages. Pure: the detail popup draws what this
 * returns. Costs are summed in ten-thousandths, so adding the costs typed as
 * decimals leaves no binary artefacts in the totals.
 */

export interface CostItem {
  title: string;
  price1: unknown;
  price2: unknown;
}

export interface EstimateInput {
  row1: unknown;
  row2: unknown;
  profit1: unknown;
  profit2: unknown;
  items: readonly CostItem[];
}

export interface Column {
  /** The quantity. */
  q: number;
  /** Shown only for a quantity above 0. */
  shown: boolean;
  /** Total cost, profit, profit percentage, unit price and net price. */
  T: number;
  P: number;
  p: number;
  U: number;
  N: number;
}

export interface EstimateFigures {
  columns: [Column, Column];
  /** Per item, in order: its title and its two costs. */
  rows: Array<{ title: string; c: [number, number] }>;
}

const SCALE = 10_000;

/** The leading whole number of a text ("1000 ชิ้น" is 1000); anything else 0. */
export function quantity(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The leading decimal number of a text; an empty or non-numeric value counts as 0. */
export function leadingDecimal(v: unknown): number {
  const n =
    typeof v === 'number'
      ? v
      : parseFloat(
          String(v ?? '')
            .trim()
            .replace(/,/g, ''),
        );
  return Number.isFinite(n) ? n : 0;
}

function scaled(v: number): number {
  return Math.round(v * SCALE);
}

function column(q: number, costs: number[], p: number): Column {
  const T = costs.reduce((sum, c) => sum + scaled(c), 0) / SCALE;
  const P = (T / 100) * p;
  const N = T + P;
  return { q, shown: q > 0, T, P, p, N, U: q > 0 ? N / q : 0 };
}

export function estimateFigures(input: EstimateInput): EstimateFigures {
  const rows = input.items.map((it) => ({ title: String(it.title ?? ''), c: [leadingDecimal(it.price1), leadingDecimal(it.price2)] as [number, number] }));
  const q1 = quantity(input.row1);
  const q2 = quantity(input.row2);
  return {
    rows,
    columns: [
      column(
        q1,
        rows.map((r) => r.c[0]),
        leadingDecimal(input.profit1),
      ),
      column(
        q2,
        rows.map((r) => r.c[1]),
        leadingDecimal(input.profit2),
      ),
    ],
  };
}

/** An amount with two decimals (the estimates' rounding) and "," between thousands. */
export function figureText(n: number): string {
  return formatMoney(roundEstimate(n), 2, '.', ',');
}

/** A quantity with no decimals and "," between thousands. */
export function quantityText(n: number): string {
  return formatMoney(n, 0, '.', ',');
}

/** A percentage in its shortest decimal form: 20%, 12.5%. */
export function percentText(p: number): string {
  return String(Number(p.toPrecision(12))) + '%';
}
