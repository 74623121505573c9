import type { Sample } from './run.ts';
import { pairedRatios, spreadOf, type Spread } from './stats.ts';

/**
 * The apps: the bare engine on the app's settings (the baseline) and on WebKit's
 * defaults, the browsers' app modes, Corvalune, and Corvalune as built from another
 * revision when one is given to compare with; each as an ordinary user with its sandbox
 * on. Chromium and Corvalune also run as root (Chromium without its sandbox, which
 * refuses root), as the bench once ran them all.
 */
export type AppKey =
  'bare' | 'bareDefaults' | 'chromium' | 'gnomeWeb' | 'corvalune' | 'against' | 'chromiumRoot' | 'corvaluneRoot';

/** The pages: the small page, the scale pages, and a page that never loads (the bar keeps moving). */
export type PageKey = 'small' | 'pictures' | 'script' | 'neverLoads';

/** The counted samples of each app on each page; an app that did not run there has none. */
export type Results = Readonly<Record<PageKey, Readonly<Partial<Record<AppKey, readonly Sample[]>>>>>;

export type Unit = 's' | '%' | 'MiB' | 'KiB' | 'µs' | 'CPU-s';

export interface Figure {
  readonly label: string;
  readonly unit: Unit;
  readonly page: PageKey;
  readonly pick: (sample: Sample) => number;
  /** Only this app's figure is shown. */
  readonly only?: AppKey;
  /** Whether the figure is one to hold up against the bare engine round by round. */
  readonly ratio: boolean;
  readonly goal: Goal | null;
}

export interface Goal {
  readonly text: string;
  /** Judged on Corvalune's figure: true, false, or null when there is nothing to judge. */
  readonly met: (results: Results) => boolean | null;
}

export const samplesOf = (results: Results, page: PageKey, app: AppKey): readonly Sample[] => results[page][app] ?? [];

/** One app's spread of `figure`, or null where it does not apply. */
export function figureSpread(results: Results, figure: Figure, app: AppKey): Spread | null {
  if (figure.only !== undefined && app !== figure.only) return null;
  return spreadOf(samplesOf(results, figure.page, app).map(figure.pick));
}

/** An app's ratio to the bare engine on the app's settings, round by round. */
export function ratioSpread(results: Results, figure: Figure, app: AppKey): Spread | null {
  const own = samplesOf(results, figure.page, app).map(figure.pick);
  return spreadOf(pairedRatios(own, samplesOf(results, figure.page, 'bare').map(figure.pick)));
}

const median = (results: Results, page: PageKey, app: AppKey, pick: (sample: Sample) => number): number | null =>
  spreadOf(samplesOf(results, page, app).map(pick))?.median ?? null;

function atMostChromium(page: PageKey, pick: (sample: Sample) => number): Goal {
  return {
    text: "≤ Chromium's",
    met: (results) => {
      const own = median(results, page, 'corvalune', pick);
      const bound = median(results, page, 'chromium', pick);
      return own === null || bound === null ? null : own <= bound;
    },
  };
}

function atMost(limit: number, page: PageKey, pick: (sample: Sample) => number): Goal {
  return {
    text: `≤ ${limit.toFixed(1)} %`,
    met: (results) => {
      const own = median(results, page, 'corvalune', pick);
      return own === null ? null : own <= limit + 0.05;
    },
  };
}

const firstFrame = (sample: Sample): number => sample.firstFrameS;
const contentDrawn = (sample: Sample): number => sample.contentDrawnS;
const load = (sample: Sample): number => sample.reportS;
const cpuFirst = (sample: Sample): number => sample.cpuFirst + sample.xCpuFirst;
const xCpuFirst = (sample: Sample): number => sample.xCpuFirst;
const cpuSecond = (sample: Sample): number => sample.cpuSecond + sample.xCpuSecond;
const energy = (sample: Sample): number => sample.energyCpuS;
const scrolling = (sample: Sample): number => sample.scrollCpuS;
const resident = (sample: Sample): number => sample.residentMiB;
const pss = (sample: Sample): number => sample.pssMiB;
const footprint = (sample: Sample): number => sample.footprintMiB;

/** Figures of the running apps, in table order; sizes and the core's cost are added by the caller. */
export const kSampledFigures: readonly Figure[] = [
  {
    label: 'launch → first frame on screen (first visible colour)',
    unit: 's',
    page: 'small',
    pick: firstFrame,
    ratio: true,
    goal: atMostChromium('small', firstFrame),
  },
  {
    label: 'launch → content drawn (screen as when settled)',
    unit: 's',
    page: 'small',
    pick: contentDrawn,
    ratio: true,
    goal: atMostChromium('small', contentDrawn),
  },
  {
    label: "launch → page's load",
    unit: 's',
    page: 'small',
    pick: load,
    ratio: true,
    goal: atMostChromium('small', load),
  },
  {
    label: 'CPU in the 10 s after load, app and X server (% of a core)',
    unit: '%',
    page: 'small',
    pick: cpuFirst,
    ratio: true,
    goal: atMostChromium('small', cpuFirst),
  },
  { label: '… of which the X server', unit: '%', page: 'small', pick: xCpuFirst, ratio: false, goal: null },
  {
    label: 'CPU in the 10 s after that, app and X server',
    unit: '%',
    page: 'small',
    pick: cpuSecond,
    ratio: false,
    goal: atMostChromium('small', cpuSecond),
  },
  {
    label: 'energy: CPU-seconds from launch to 10 s after load, app and X server',
    unit: 'CPU-s',
    page: 'small',
    pick: energy,
    ratio: true,
    goal: atMostChromium('small', energy),
  },
  {
    label: 'scrolling: CPU-seconds over 200 wheel clicks and the 2 s after, app and X server',
    unit: 'CPU-s',
    page: 'small',
    pick: scrolling,
    ratio: true,
    goal: atMostChromium('small', scrolling),
  },
  {
    label: 'CPU with the bar moving, app and X server (10–20 s into a page that never loads)',
    unit: '%',
    page: 'neverLoads',
    pick: cpuSecond,
    only: 'corvalune',
    ratio: false,
    goal: atMost(2, 'neverLoads', cpuSecond),
  },
  {
    label: 'memory of the tree: footprint (unique pages)',
    unit: 'MiB',
    page: 'small',
    pick: footprint,
    ratio: true,
    goal: atMostChromium('small', footprint),
  },
  { label: 'memory of the tree: PSS', unit: 'MiB', page: 'small', pick: pss, ratio: true, goal: null },
  { label: 'memory of the tree: resident (sum)', unit: 'MiB', page: 'small', pick: resident, ratio: false, goal: null },
  { label: "200 pictures: launch → page's load", unit: 's', page: 'pictures', pick: load, ratio: true, goal: null },
  { label: '200 pictures: footprint', unit: 'MiB', page: 'pictures', pick: footprint, ratio: true, goal: null },
  { label: "5 MB of script: launch → page's load", unit: 's', page: 'script', pick: load, ratio: true, goal: null },
  { label: '5 MB of script: footprint', unit: 'MiB', page: 'script', pick: footprint, ratio: true, goal: null },
];
