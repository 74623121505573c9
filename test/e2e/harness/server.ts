import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { hex, type Rgb } from './image.ts';
import { pollUntil } from './wait.ts';

/** One request as the server received it. */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
}

export type Route = (request: IncomingMessage, response: ServerResponse) => void;

export interface Tls {
  readonly key: string;
  readonly cert: string;
}

const kLoopback = '127.0.0.1';

/**
 * A local web server for one test that answers from a table of routes (by path) and
 * records every request it receives, so a test can wait for one.
 */
export class TestServer {
  readonly requests: SeenRequest[] = [];
  /** Saves evidence when a wait for a request times out; the app under test sets it. */
  onTimeout: (what: string) => Promise<string> = async () => '';
  /** Connections accepted, whether or not a request came over them. */
  connections = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {
    server.on('connection', (socket: Socket) => {
      this.connections++;
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  /** Listens on loopback, on `port` or one the system picks. */
  static async start(
    routes: Readonly<Record<string, Route>>,
    { port = 0, tls }: { port?: number; tls?: Tls } = {},
  ): Promise<TestServer> {
    const handle = (request: IncomingMessage, response: ServerResponse): void => {
      const url = new URL(request.url ?? '/', 'http://test');
      instance.requests.push({
        method: request.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
      });
      // Nothing is cached, so each visit is a request the test can see.
      response.setHeader('Cache-Control', 'no-store');
      (routes[url.pathname] ?? notFound)(request, response);
    };
    const server = tls === undefined ? http.createServer(handle) : https.createServer(tls, handle);
    server.listen(port, kLoopback);
    await once(server, 'listening');
    const scheme = tls === undefined ? 'http' : 'https';
    const instance = new TestServer(server, `${scheme}://${kLoopback}:${(server.address() as AddressInfo).port}/`);
    return instance;
  }

  /** The paths requested so far, in order. */
  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** Waits until a request after the first `after` ones matches, and returns it. */
  waitForRequest(what: string, matches: (request: SeenRequest) => boolean, after = 0): Promise<SeenRequest> {
    const wait = `the server to be asked for ${what}`;
    return pollUntil(
      wait,
      async () => ({
        value: this.requests.slice(after).find(matches),
        seen: `requests so far: ${this.paths().join(', ') || 'none'}`,
      }),
      { onTimeout: () => this.onTimeout(wait) },
    );
  }

  waitForPath(pathname: string, after = 0): Promise<SeenRequest> {
    return this.waitForRequest(pathname, (request) => request.path === pathname, after);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function notFound(_request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
}

/** An HTML page: `body` on a solid background of `colour` that fills the view. */
export function html(colour: Rgb, body = '', status = 200, headers: OutgoingHttpHeaders = {}): Route {
  const page = `<!doctype html><meta name="viewport" content="width=device-width">
<style>html, body { margin: 0; height: 100%; background: ${hex(colour)}; }</style>
<body>${body}</body>`;
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(page);
  };
}

/** A page that is one big link to `target`, so a click anywhere follows it. */
export function linkPage(colour: Rgb, target: string, extra = ''): Route {
  return html(colour, `<a href="${target}" style="position: fixed; inset: 0"></a>${extra}`);
}

/** A route whose connection is dropped before any answer: a network failure the page cannot hide. */
export const dropConnection: Route = (request) => request.socket.destroy();

/** A loopback port with nothing listening on it, for a server that is down. */
export async function closedPort(): Promise<number> {
  const probe = http.createServer();
  probe.listen(0, kLoopback);
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** A fresh self-signed certificate for 127.0.0.1, trusted by nobody. */
export async function selfSignedCertificate(): Promise<Tls> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'corvalune-cert-'));
  try {
    const key = path.join(dir, 'key.pem');
    const cert = path.join(dir, 'cert.pem');
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ]);
    return { key: await readFile(key, 'utf8'), cert: await readFile(cert, 'utf8') };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Holds every request for `route` until `release` is called, as a slow server would. */
export function heldUntilReleased(route: Route): { readonly route: Route; release(): void } {
  const waiting: [IncomingMessage, ServerResponse][] = [];
  let released = false;
  return {
    route: (request, response) => {
      if (released) route(request, response);
      else waiting.push([request, response]);
    },
    release: () => {
      released = true;
      for (const [request, response] of waiting.splice(0)) route(request, response);
    },
  };
}

/**
 * A file offered as a download, of which the server sends a first part and then holds
 * the rest back; `dropped` settles once the client has let go of it.
 */
export function heldDownload(): { readonly route: Route; readonly dropped: Promise<void> } {
  let drop = (): void => {};
  const dropped = new Promise<void>((resolve) => (drop = resolve));
  return {
    route: (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'text/plain',
        'Content-Disposition': 'attachment; filename="notes.txt"',
      });
      // More than an engine reads before it decides what the answer is.
      response.write('The first part of a file that never ends.\n'.repeat(400));
      response.once('close', drop);
    },
    dropped,
  };
}
