import { figureSpread, kSampledFigures, ratioSpread, type AppKey, type Results, type Unit } from './figures.ts';
import type { Spread } from './stats.ts';

/** An app as the tables show it. */
export interface Column {
  readonly key: AppKey;
  readonly name: string;
}

/** A figure measured once per app rather than per round (sizes, the core's cost). */
export interface OnceFigure {
  readonly label: string;
  readonly unit: Unit;
  readonly values: Partial<Record<AppKey, Spread | number | null>>;
  readonly note: string;
}

const kDigits: Record<Unit, number> = { s: 3, '%': 1, MiB: 1, KiB: 0, µs: 2, 'CPU-s': 2 };

const show = (value: number, unit: Unit): string => `${value.toFixed(kDigits[unit])} ${unit}`;

function cell(value: Spread | number | null | undefined, unit: Unit): string {
  if (value === null || value === undefined) return '–';
  if (typeof value === 'number') return show(value, unit);
  const range = value.count > 1 ? ` (${value.min.toFixed(kDigits[unit])}–${value.max.toFixed(kDigits[unit])})` : '';
  return `${show(value.median, unit)}${range}`;
}

const ratioCell = (spread: Spread | null): string =>
  spread === null ? '–' : `${spread.median.toFixed(2)}× (${spread.min.toFixed(2)}–${spread.max.toFixed(2)})`;

const verdict = (met: boolean | null): string => (met === null ? '–' : met ? 'met' : '**missed**');

const row = (cells: readonly string[]): string => `| ${cells.join(' | ')} |`;

/** The columns of the apps that ran, in the order given. */
export const ranColumns = (results: Results, columns: readonly Column[]): Column[] =>
  columns.filter((column) => Object.values(results).some((page) => (page[column.key]?.length ?? 0) > 0));

/** Medians with min–max per app, each figure beside its goal. */
export function figuresTable(results: Results, columns: readonly Column[], once: readonly OnceFigure[]): string {
  const lines = [
    row(['figure', ...columns.map((column) => column.name), 'goal for Corvalune', '']),
    row(Array<string>(columns.length + 3).fill('---')),
  ];
  for (const figure of kSampledFigures) {
    const spreads = columns.map((column) => figureSpread(results, figure, column.key));
    // A partial run leaves out what it did not measure.
    if (spreads.every((spread) => spread === null)) continue;
    const cells = spreads.map((spread) => cell(spread, figure.unit));
    lines.push(row([figure.label, ...cells, figure.goal?.text ?? '–', verdict(figure.goal?.met(results) ?? null)]));
  }
  for (const figure of once) {
    lines.push(
      row([figure.label, ...columns.map((column) => cell(figure.values[column.key], figure.unit)), figure.note, '']),
    );
  }
  return lines.join('\n');
}

/** Each app's figures over those of the bare engine on the app's settings, in the same round. */
export function ratiosTable(results: Results, columns: readonly Column[]): string {
  const peers = columns.filter((column) => column.key !== 'bare');
  const lines = [
    row(['figure ÷ bare engine (app settings), round by round', ...peers.map((column) => column.name)]),
    row(Array<string>(peers.length + 1).fill('---')),
  ];
  for (const figure of kSampledFigures) {
    if (!figure.ratio) continue;
    const spreads = peers.map((column) => ratioSpread(results, figure, column.key));
    if (spreads.every((spread) => spread === null)) continue;
    lines.push(row([figure.label, ...spreads.map(ratioCell)]));
  }
  return lines.join('\n');
}
