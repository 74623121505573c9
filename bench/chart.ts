/*
 * Draws the ratio figures as a grouped bar chart and turns it into a PNG. ratioChartSvg collects
 * SVG elements as strings in painting order, placing them with the shared plot constants and y(),
 * and writeRatioChart pipes the joined result to an external converter. The ratios come ready from
 * ratioSpread, so nothing is measured here.
 */
import { execFileSync } from 'node:child_process';
import { kSampledFigures, ratioSpread, type AppKey, type Results } from './figures.ts';

const kWidth = 1500;
const kHeight = 660;
const kPlot = { left: 80, right: 1470, top: 90, bottom: 470 };
const kTop = 2; // ratios above this are drawn clipped at the top, their value written on the bar
/**
 * In drawing order, for the bars of a group and for the legend alike. The app with key 'bare' has
 * no bar because the others are divided by it.
 */
const kBars: readonly { readonly key: AppKey; readonly name: string; readonly colour: string }[] = [
  { key: 'bareDefaults', name: "bare engine, WebKit's defaults", colour: '#9a9a9a' },
  { key: 'chromium', name: 'Chromium app mode', colour: '#4f7fd9' },
  { key: 'gnomeWeb', name: 'GNOME Web app mode', colour: '#8fae52' },
  { key: 'corvalune', name: 'Corvalune', colour: '#ff2e88' },
];

/**
 * The ampersand goes first; replaced later, it would escape the & of the entities just written.
 * Quotes stay as they are, so this suits element text, not attribute values.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * SVG's y grows downwards, so larger ratios get smaller values: 0 lands on 470, 1 on 280, and 2 or
 * more on 90.
 */
const y = (ratio: number): number => kPlot.bottom - (Math.min(ratio, kTop) / kTop) * (kPlot.bottom - kPlot.top);
const text = (x: number, at: number, body: string, size = 15, extra = ''): string =>
  `<text x="${x.toFixed(1)}" y="${at.toFixed(1)}" font-family="DejaVu Sans" font-size="${size}" ${extra}>${escape(body)}</text>`;

// About what a group's width holds at the labels' size.
const kLabelLineLength = 18;

/** `label` in lines of about kLabelLineLength characters, broken between words. */
function wrapped(label: string): string[] {
  const lines: string[] = [];
  for (const word of label.split(' ')) {
    const last = lines.at(-1);
    // The 1 is the joining space. "launch → first" has 14 characters and "frame" would make 20, so
    // a new line starts; a word longer than the limit gets a line to itself.
    if (last !== undefined && last.length + 1 + word.length <= kLabelLineLength)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The ratios to the bare engine as bars (median) with min–max whiskers, as SVG. */
export function ratioChartSvg(results: Results, caption: string): string {
  // Ten figures qualify, so a group is 1390 / 10 = 139 wide and a bar's slot 139 * 0.7 / 4, about
  // 24.3.
  const figures = kSampledFigures.filter((figure) => figure.ratio);
  const groupWidth = (kPlot.right - kPlot.left) / figures.length;
  const barWidth = (groupWidth * 0.7) / kBars.length;
  const parts: string[] = [
    `<rect width="${kWidth}" height="${kHeight}" fill="#ffffff"/>`,
    text(
      kPlot.left,
      36,
      "Figures as a ratio to the bare GJS + WebKitGTK window on the app's settings, round by round (lower is better)",
      20,
      'font-weight="bold"',
    ),
    text(kPlot.left, 62, caption, 15, 'fill="#444444"'),
  ];
  // Steps of 0.5 are exact in binary, so the loop does reach kTop and `tick === 1` picks out the
  // baseline's line.
  for (let tick = 0; tick <= kTop; tick += 0.5) {
    parts.push(
      `<line x1="${kPlot.left}" x2="${kPlot.right}" y1="${y(tick)}" y2="${y(tick)}" stroke="${tick === 1 ? '#000000' : '#dddddd'}" stroke-width="${tick === 1 ? 2 : 1}"/>`,
    );
    parts.push(text(kPlot.left - 45, y(tick) + 5, `${tick.toFixed(1)}×`));
  }
  figures.forEach((figure, index) => {
    // The bars take 70 % of the group; this leaves 15 % free on each side.
    const left = kPlot.left + index * groupWidth + groupWidth * 0.15;
    kBars.forEach((bar, barIndex) => {
      const spread = ratioSpread(results, figure, bar.key);
      // The slot stays empty rather than closing up, as x depends on barIndex.
      if (spread === null) return;
      const x = left + barIndex * barWidth;
      parts.push(
        `<rect x="${x.toFixed(1)}" y="${y(spread.median).toFixed(1)}" width="${(barWidth - 4).toFixed(1)}" height="${(kPlot.bottom - y(spread.median)).toFixed(1)}" fill="${bar.colour}"/>`,
      );
      // Centre of the painted bar, which is 4 narrower than its slot.
      const middle = x + (barWidth - 4) / 2;
      parts.push(
        `<line x1="${middle.toFixed(1)}" x2="${middle.toFixed(1)}" y1="${y(spread.min).toFixed(1)}" y2="${y(spread.max).toFixed(1)}" stroke="#222222" stroke-width="1.5"/>`,
      );
      parts.push(text(x, y(spread.median) - 6, spread.median.toFixed(2), 12));
    });
    // Drops a closing parenthesis such as "(unique pages)" to keep the label short.
    wrapped(figure.label.replace(/ \(.*\)$/, '')).forEach((line, lineIndex) => {
      parts.push(text(left, kPlot.bottom + 24 + lineIndex * 18, line, 13));
    });
  });
  kBars.forEach((bar, index) => {
    const x = kPlot.left + index * 270;
    parts.push(`<rect x="${x}" y="${kHeight - 50}" width="18" height="18" fill="${bar.colour}"/>`);
    parts.push(text(x + 26, kHeight - 36, bar.name));
  });
  parts.push(text(kPlot.left + kBars.length * 270, kHeight - 36, 'whiskers: min–max'));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${kWidth}" height="${kHeight}">${parts.join('')}</svg>`;
}

/** Renders the chart to a PNG with ImageMagick. */
export function writeRatioChart(results: Results, caption: string, file: string): void {
  // `svg:-` reads the SVG from standard input, so no temporary file is needed. A missing or
  // failing `convert` throws.
  execFileSync('convert', ['svg:-', `png:${file}`], { input: ratioChartSvg(results, caption) });
}
