import { kSampledFigures, ratioSpread, type AppKey, type Results, type Unit } from './figures.ts';
import type { Spread } from './stats.ts';

/** The apps as the tables show them, the bare engine first. */
export const kColumns: readonly { readonly key: AppKey; readonly name: string }[] = [
  { key: 'bare', name: 'bare engine' },
  { key: 'chromium', name: 'Chromium --app' },
  { key: 'gnomeWeb', name: 'GNOME Web app mode' },
  { key: 'corvalune', name: 'Corvalune' },
];

/** A figure measured once per app rather than per round (sizes, the core's cost). */
export interface OnceFigure {
  readonly label: string;
  readonly unit: Unit;
  readonly values: Partial<Record<AppKey, Spread | number | null>>;
  readonly note: string;
}

const kDigits: Record<Unit, number> = { s: 3, '%': 1, MiB: 1, KiB: 0, µs: 2 };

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

/** Medians with min–max per app, each figure beside its goal. */
export function figuresTable(results: Results, once: readonly OnceFigure[]): string {
  const lines = [
    row(['figure', ...kColumns.map((column) => column.name), 'goal for Corvalune', '']),
    row(Array<string>(kColumns.length + 3).fill('---')),
  ];
  for (const figure of kSampledFigures) {
    const cells = kColumns.map((column) => cell(figure.of(results, column.key), figure.unit));
    lines.push(row([figure.label, ...cells, figure.goal?.text ?? '–', verdict(figure.goal?.met(results) ?? null)]));
  }
  for (const figure of once) {
    lines.push(
      row([figure.label, ...kColumns.map((column) => cell(figure.values[column.key], figure.unit)), figure.note, '']),
    );
  }
  return lines.join('\n');
}

/** Each app's figures over the bare engine's of the same round. */
export function ratiosTable(results: Results): string {
  const peers = kColumns.filter((column) => column.key !== 'bare');
  const lines = [
    row(['figure ÷ bare engine, round by round', ...peers.map((column) => column.name), 'goal for Corvalune']),
    row(Array<string>(peers.length + 2).fill('---')),
  ];
  for (const figure of kSampledFigures) {
    const pick = figure.ratio;
    if (pick === null) continue;
    const cells = peers.map((column) => ratioCell(ratioSpread(results, column.key, pick)));
    lines.push(row([figure.label, ...cells, figure.goal?.text.includes('bare') ? figure.goal.text : '–']));
  }
  return lines.join('\n');
}
