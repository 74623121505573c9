import { execFileSync } from 'node:child_process';
import type { Route } from '../scripts/harness/server.mjs';

// About 20 KB of text, like a small app's first page.
const kText = '<p>Corvalune measures its start against the engine and the browsers.</p>'.repeat(280);

/** A 50 KB picture: noise barely compresses, so the file keeps its size. */
function picture(): Buffer {
  return execFileSync('convert', ['-size', '128x128', '-seed', '1', 'xc:', '+noise', 'Random', 'png:-']);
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

/** The page every app loads: text and one picture; it reports its `load` event. */
export function loadedSite(reports: Reports): Record<string, Route> {
  const png = picture();
  return {
    '/': page('load', `<img src="/picture.png" width="320" height="320">${kText}`),
    '/picture.png': (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(png);
    },
    [kReportPath]: reports.route,
  };
}

/** A page whose picture never arrives, so it never loads and the bar keeps moving; it reports its content. */
export function neverLoadedSite(reports: Reports): Record<string, Route> {
  return {
    '/': page('DOMContentLoaded', `<img src="/never.png" width="320" height="320">${kText}`),
    '/never.png': () => {},
    [kReportPath]: reports.route,
  };
}
