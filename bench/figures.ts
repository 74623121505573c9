import type { Sample } from './run.ts';
import { pairedRatios, spreadOf, type Spread } from './stats.ts';

export type AppKey = 'bare' | 'chromium' | 'gnomeWeb' | 'corvalune' | 'corvaluneBar';

/** The counted samples of each app that ran; an app that did not run has none. */
export type Results = Readonly<Record<AppKey, readonly Sample[]>>;

export type Unit = 's' | '%' | 'MiB' | 'KiB' | 'µs';

export interface Figure {
  readonly label: string;
  readonly unit: Unit;
  /** Its spread for one app, or null where it does not apply. */
  readonly of: (results: Results, app: AppKey) => Spread | null;
  /** Whether the figure is one to hold up against the bare engine round by round. */
  readonly ratio: ((sample: Sample) => number) | null;
  readonly goal: Goal | null;
}

export interface Goal {
  readonly text: string;
  /** Judged on Corvalune's figure: true, false, or null when there is nothing to judge. */
  readonly met: (results: Results) => boolean | null;
}

const sampled =
  (pick: (sample: Sample) => number, only?: AppKey) =>
  (results: Results, app: AppKey): Spread | null =>
    only !== undefined && app !== only ? null : spreadOf(results[app].map(pick));

/** Corvalune's ratio to the bare engine, round by round. */
export function ratioSpread(results: Results, app: AppKey, pick: (sample: Sample) => number): Spread | null {
  return spreadOf(pairedRatios(results[app].map(pick), results.bare.map(pick)));
}

function ratioAtMost(limit: number, pick: (sample: Sample) => number): Goal {
  return {
    text: `≤ ${limit.toFixed(2)}× the bare engine`,
    met: (results) => {
      const spread = ratioSpread(results, 'corvalune', pick);
      return spread === null ? null : spread.median <= limit;
    },
  };
}

function medianAtMost(
  text: string,
  limit: (results: Results) => number | null,
  app: AppKey,
  pick: (sample: Sample) => number,
): Goal {
  return {
    text,
    met: (results) => {
      const own = spreadOf(results[app].map(pick));
      const bound = limit(results);
      return own === null || bound === null ? null : own.median <= bound;
    },
  };
}

const firstFrame = (sample: Sample): number => sample.firstFrameS;
const load = (sample: Sample): number => sample.reportS;
const cpuFirst = (sample: Sample): number => sample.cpuFirst;
const cpuSecond = (sample: Sample): number => sample.cpuSecond;
const resident = (sample: Sample): number => sample.residentMiB;
const pss = (sample: Sample): number => sample.pssMiB;
const footprint = (sample: Sample): number => sample.footprintMiB;

/** Figures of the running apps, in table order; sizes and the core's cost are added by the caller. */
export const kSampledFigures: readonly Figure[] = [
  {
    label: 'launch → first frame on screen',
    unit: 's',
    of: sampled(firstFrame),
    ratio: firstFrame,
    goal: ratioAtMost(0.9, firstFrame),
  },
  { label: "launch → page's load", unit: 's', of: sampled(load), ratio: load, goal: ratioAtMost(0.8, load) },
  {
    label: 'CPU in the 10 s after load (% of a core)',
    unit: '%',
    of: sampled(cpuFirst),
    ratio: cpuFirst,
    goal: medianAtMost(
      "≤ Chromium's",
      (results) => spreadOf(results.chromium.map(cpuFirst))?.median ?? null,
      'corvalune',
      cpuFirst,
    ),
  },
  {
    label: 'CPU in the 10 s after that',
    unit: '%',
    of: sampled(cpuSecond),
    ratio: null,
    goal: medianAtMost('0.0 %', () => 0.05, 'corvalune', cpuSecond),
  },
  {
    label: 'CPU with the bar moving (10–20 s into a page that never loads)',
    unit: '%',
    of: (results, app) => (app === 'corvalune' ? spreadOf(results.corvaluneBar.map(cpuSecond)) : null),
    ratio: null,
    goal: medianAtMost('≤ 2 %', () => 2, 'corvaluneBar', cpuSecond),
  },
  { label: 'memory of the tree: resident (sum)', unit: 'MiB', of: sampled(resident), ratio: resident, goal: null },
  { label: 'memory of the tree: PSS', unit: 'MiB', of: sampled(pss), ratio: pss, goal: ratioAtMost(0.9, pss) },
  {
    label: 'memory of the tree: footprint (unique pages)',
    unit: 'MiB',
    of: sampled(footprint),
    ratio: footprint,
    goal: ratioAtMost(0.9, footprint),
  },
];
