import { execFileSync } from 'node:child_process';
import type { Route } from '../scripts/harness/server.mjs';

// About 20 KB of text, like a small app's first page.
const kText = '<p>Corvalune measures its start against the engine and the browsers.</p>'.repeat(280);
const kScalePictures = 200;
const kScaleScriptBytes = 5 * 1024 * 1024;

/** A 50 KB picture: noise barely compresses, so the file keeps its size. */
function picture(): Buffer {
  return execFileSync('convert', ['-size', '128x128', '-seed', '1', 'xc:', '+noise', 'Random', 'png:-']);
}

/**
 * About `bytes` of script that the engine must parse and run whole: many small functions,
 * each called once, so that none is left unparsed.
 */
function bigScript(bytes: number): string {
  const parts: string[] = ['var total = 0;\n'];
  let size = parts[0]?.length ?? 0;
  for (let index = 0; size < bytes; index++) {
    const part = `function f${index}(a) { return a * ${index} + ${index % 7}; }\ntotal += f${index}(1);\n`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

/** Where a page reports, by a request of its own, the event the benchmark waits for. */
export const kReportPath = '/reported';

/** Arrival times (performance.now()) of the page's reports, in order. */
export class Reports {
  readonly times: number[] = [];

  readonly route: Route = (_request, response) => {
    this.times.push(performance.now());
    response.writeHead(204).end();
  };

  /** Resolves with the first report after the first `after`, or null after `timeoutMs`. */
  async next(after: number, timeoutMs: number, cancelled: () => boolean): Promise<number | null> {
    const deadline = performance.now() + timeoutMs;
    while (this.times.length <= after) {
      if (cancelled() || performance.now() > deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return this.times[after] ?? null;
  }
}

function page(report: string, body: string): Route {
  const html = `<!doctype html><meta charset="utf-8"><title>Bench</title>
<script>addEventListener('${report}', () => fetch('${kReportPath}'))</script>
<body style="margin: 0; background: #fff">${body}</body>`;
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  };
}

const served =
  (type: string, body: Buffer | string): Route =>
  (_request, response) => {
    response.writeHead(200, { 'Content-Type': type }).end(body);
  };

/** The pages every app loads; each reports its `load` event. */
export type PageKind = 'small' | 'pictures' | 'script';

/**
 * One site per page, each at its site's root as the app's start address must be:
 * - `small`: 20 KB of text and one picture, like a small app's first page;
 * - `pictures`: the text with 200 pictures, each at an address of its own;
 * - `script`: the small page with 5 MB of script run before `load`.
 */
export function loadedSite(reports: Reports, kind: PageKind): Record<string, Route> {
  const png = picture();
  const routes: Record<string, Route> = { '/picture.png': served('image/png', png), [kReportPath]: reports.route };
  const small = `<img src="/picture.png" width="320" height="320">${kText}`;
  if (kind === 'small') routes['/'] = page('load', small);
  if (kind === 'script') {
    routes['/'] = page('load', `${small}<script src="/big.js"></script>`);
    routes['/big.js'] = served('text/javascript', bigScript(kScaleScriptBytes));
  }
  if (kind === 'pictures') {
    const pictures = Array.from(
      { length: kScalePictures },
      (_, index) => `<img src="/pictures/${index}.png" width="64" height="64">`,
    );
    routes['/'] = page('load', `${pictures.join('')}${kText}`);
    for (let index = 0; index < kScalePictures; index++) routes[`/pictures/${index}.png`] = served('image/png', png);
  }
  return routes;
}

/** A page whose picture never arrives, so it never loads and the bar keeps moving; it reports its content. */
export function neverLoadedSite(reports: Reports): Record<string, Route> {
  return {
    '/': page('DOMContentLoaded', `<img src="/never.png" width="320" height="320">${kText}`),
    '/never.png': () => {},
    [kReportPath]: reports.route,
  };
}
