// Real web applications from npm packages, served from their package files, and a probe that lets
// a test find things on their pages: where an element is, what the page holds now. A person's
// input still goes in through the screen, the keyboard and the mouse.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { AppUnderTest, kTestScreen } from '../../../scripts/harness/app.mjs';
import { kRepoRoot } from '../../../scripts/lib/paths.mjs';
import { formatMemory, treeMemory } from '../../../scripts/harness/memory.mjs';
import { TestServer, type Route } from '../../../scripts/harness/server.mjs';

const kTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.json': 'application/json',
};

/** A file of an installed npm package, as the server sends it. */
export function packageFile(relative: string): Route {
  return body(readFileSync(path.join(kRepoRoot, 'node_modules', relative)), path.extname(relative));
}

/** `content` as a file of the type `extension` names. */
export function body(content: string | Buffer, extension: string): Route {
  return (_request, response) =>
    response.writeHead(200, { 'Content-Type': kTypes[extension] ?? 'application/octet-stream' }).end(content);
}

// The probe asks the test for a script, runs it and sends back its value, over and over; each
// page the application loads runs one of its own.
const kProbe = `(() => {
  const next = async () => {
    try {
      const { id, script } = await (await fetch('/probe/next')).json();
      let value;
      try { value = await (0, eval)(script); } catch { value = null; }
      await fetch('/probe/answer?id=' + id, { method: 'POST', body: JSON.stringify(value ?? null) });
    } catch { await new Promise((resolve) => setTimeout(resolve, 200)); }
    next();
  };
  next();
})();`;

/** The `<script>` that puts the probe in a page. */
export const kProbeTag = '<script src="/probe.js"></script>';

interface Question {
  readonly id: number;
  readonly script: string;
}

/** Where a test asks the page under test things. */
export class PageProbe {
  private asked = 0;
  private readonly questions: Question[] = [];
  private readonly waiting = new Set<(question: Question) => void>();
  private readonly answers = new Map<number, (json: string) => void>();

  readonly routes: Readonly<Record<string, Route>> = {
    '/probe.js': body(kProbe, '.js'),
    '/probe/next': (_request, response) => {
      const send = (question: Question): void => {
        this.waiting.delete(send);
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(question));
      };
      // A page that goes while it waits takes no question with it.
      response.on('close', () => this.waiting.delete(send));
      const question = this.questions.shift();
      if (question === undefined) this.waiting.add(send);
      else send(question);
    },
    '/probe/answer': (request, response) => {
      const id = Number(new URL(request.url ?? '/', 'http://probe').searchParams.get('id'));
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        response.writeHead(204).end();
        this.answers.get(id)?.(text);
        this.answers.delete(id);
      });
    },
  };

  /**
   * The value of `script` (an expression, awaited if a promise) in the page that asks next: null
   * if it threw, undefined if no page answered within 5 s (it may have gone to another page).
   */
  ask<T>(script: string): Promise<T | undefined> {
    const id = ++this.asked;
    const answer = new Promise<T | undefined>((resolve) => {
      const timer = setTimeout(() => {
        this.answers.delete(id);
        resolve(undefined);
      }, 5_000);
      this.answers.set(id, (json) => {
        clearTimeout(timer);
        resolve(JSON.parse(json) as T);
      });
    });
    const question = { id, script };
    const [waiting] = this.waiting;
    if (waiting === undefined) this.questions.push(question);
    else waiting(question);
    return answer;
  }

  /** Asks `script` every 100 ms until its value is truthy, and gives that value. */
  async until<T>(what: string, script: string, timeoutMs = 30_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.ask<T | null | false>(script);
      if (value !== undefined && value !== null && value !== false) return value;
      if (Date.now() > end) {
        const where = await this.ask<string>('location.href + " showing: " + document.body.innerText.slice(0, 200)');
        throw new Error(`Gave up waiting for ${what}; the page: ${where ?? 'no answer'}.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Resolves once nothing in the page has scrolled for 300 ms: the engine animates scrolling. */
  async scrollingStopped(): Promise<void> {
    await this.until(
      'the page to stop scrolling',
      `new Promise((resolve) => {
        let timer;
        const done = () => { removeEventListener('scroll', moved, true); resolve(true); };
        const moved = () => { clearTimeout(timer); timer = setTimeout(done, 300); };
        addEventListener('scroll', moved, true);
        moved();
      })`,
    );
  }

  /**
   * The middle of the part in sight of the first element `selector` finds (with `withText` as its
   * text, if given) that shows there (the page fills the window), in screen pixels.
   */
  centreOf(selector: string, withText?: string): Promise<{ x: number; y: number }> {
    return this.until(
      `an element in sight for ${selector}${withText === undefined ? '' : ` with the text "${withText}"`}`,
      `(() => {
        for (const element of document.querySelectorAll(${JSON.stringify(selector)})) {
          if (${JSON.stringify(withText ?? null)} !== null && element.textContent.trim() !== ${JSON.stringify(withText ?? null)}) continue;
          const box = element.getBoundingClientRect();
          const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
          const y = (Math.max(box.top, 0) + Math.min(box.bottom, innerHeight)) / 2;
          if (box.width > 0 && element.contains(document.elementFromPoint(x, y))) return { x, y };
        }
        return null;
      })()`,
    );
  }
}

/** One real application running in the app: its server, its probe, and when it was launched. */
export interface RunningRealApp {
  readonly app: AppUnderTest;
  readonly server: TestServer;
  readonly probe: PageProbe;
  readonly window: string;
  /** The application's own ready signal came, this long after the app's process started. */
  readonly readyMs: number;
}

/**
 * Serves `routes` with a probe, starts the app on them, and waits for `ready`, an expression
 * the application makes true when it says it is ready.
 */
export async function startRealApp(
  t: TestContext,
  routes: Readonly<Record<string, Route>>,
  ready: string,
): Promise<RunningRealApp> {
  const probe = new PageProbe();
  const server = await TestServer.start({ ...routes, ...probe.routes });
  t.after(() => server.close());
  const app = await AppUnderTest.start(server.url, kTestScreen);
  const launched = Date.now();
  t.after(() => app.close());
  app.watch(server);
  await probe.until('the application to say it is ready', ready, 60_000);
  const readyMs = Date.now() - launched;
  return { app, server, probe, window: await app.window(), readyMs };
}

/** The one line a real application's run prints: its time to ready and the memory it left. */
export function reportRun(t: TestContext, name: string, { app, readyMs }: RunningRealApp): void {
  t.diagnostic(
    `${name}: ready ${(readyMs / 1000).toFixed(2)} s after launch; after use ${formatMemory(treeMemory(app.pid))}`,
  );
}
