// Local web servers on loopback that answer from a table of routes and record what they were asked.
/** @import { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http' */
/** @import { AddressInfo, Socket } from 'node:net' */
/** @import { Rgb } from './image.mjs' */
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { hex } from './image.mjs';
import { pollUntil } from './wait.mjs';

/**
 * One request as the server received it.
 * @typedef {object} SeenRequest
 * @property {string} method
 * @property {string} path
 * @property {URLSearchParams} query
 * @property {IncomingHttpHeaders} headers
 */

/** @typedef {(request: IncomingMessage, response: ServerResponse) => void} Route */

/**
 * @typedef {object} Tls
 * @property {string} key
 * @property {string} cert
 */

const kLoopback = '127.0.0.1';

/**
 * A local web server for one test that answers from a table of routes (by path) and
 * records every request it receives, so a test can wait for one.
 */
export class TestServer {
  /**
   * @readonly
   * @type {SeenRequest[]}
   */
  requests = [];
  /**
   * Saves evidence when a wait for a request times out; the app under test sets it.
   * @type {(what: string) => Promise<string>}
   */
  onTimeout = async () => '';
  /** Connections accepted, whether or not a request came over them. */
  connections = 0;
  /** @type {Set<Socket>} */
  #sockets = new Set();
  /** @type {http.Server} */
  #server;

  /**
   * Use `TestServer.start`.
   * @param {http.Server} server
   * @param {string} url
   */
  constructor(server, url) {
    this.#server = server;
    /** @readonly */
    this.url = url;
    server.on('connection', (/** @type {Socket} */ socket) => {
      this.connections++;
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
    });
  }

  /**
   * Listens on loopback, on `port` or one the system picks.
   * @param {Readonly<Record<string, Route>>} routes
   * @param {{ port?: number, tls?: Tls }} [options]
   * @returns {Promise<TestServer>}
   */
  static async start(routes, { port = 0, tls } = {}) {
    /** @type {Route} */
    const handle = (request, response) => {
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
    const { port: bound } = /** @type {AddressInfo} */ (server.address());
    const instance = new TestServer(server, `${scheme}://${kLoopback}:${bound}/`);
    return instance;
  }

  /**
   * The paths requested so far, in order.
   * @returns {string[]}
   */
  paths() {
    return this.requests.map((request) => request.path);
  }

  /**
   * Waits until a request after the first `after` ones matches, and returns it.
   * @param {string} what
   * @param {(request: SeenRequest) => boolean} matches
   * @returns {Promise<SeenRequest>}
   */
  waitForRequest(what, matches, after = 0) {
    const wait = `the server to be asked for ${what}`;
    return pollUntil(
      wait,
      async () => ({
        value: this.requests.slice(after).find(matches),
        seen: `requests so far: ${this.#seenSoFar()}`,
      }),
      { onTimeout: () => this.onTimeout(wait) },
    );
  }

  /** The requests so far with their queries, the last 40 of them, for a failed wait's message. */
  #seenSoFar() {
    const shown = this.requests
      .slice(-40)
      .map(({ path, query }) => (query.size > 0 ? `${path}?${query.toString()}` : path));
    const earlier = this.requests.length - shown.length;
    return [...(earlier > 0 ? [`${earlier} earlier`] : []), ...shown].join(', ') || 'none';
  }

  /**
   * @param {string} pathname
   * @returns {Promise<SeenRequest>}
   */
  waitForPath(pathname, after = 0) {
    return this.waitForRequest(pathname, (request) => request.path === pathname, after);
  }

  async close() {
    for (const socket of this.#sockets) socket.destroy();
    await new Promise((resolve) => this.#server.close(() => resolve(undefined)));
  }
}

/** @type {Route} */
function notFound(_request, response) {
  response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
}

/**
 * An HTML page: `body` on a solid background of `colour` that fills the view.
 * @param {Rgb} colour
 * @param {OutgoingHttpHeaders} [headers]
 * @returns {Route}
 */
export function html(colour, body = '', status = 200, headers = {}) {
  const page = `<!doctype html><meta name="viewport" content="width=device-width">
<style>html, body { margin: 0; height: 100%; background: ${hex(colour)}; }</style>
<body>${body}</body>`;
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers }).end(page);
  };
}

/**
 * A page that is one big link to `target`, so a click anywhere follows it.
 * @param {Rgb} colour
 * @param {string} target
 * @returns {Route}
 */
export function linkPage(colour, target, extra = '') {
  return html(colour, `<a href="${target}" style="position: fixed; inset: 0"></a>${extra}`);
}

/**
 * A route whose connection is dropped before any answer: a network failure the page cannot hide.
 * @type {Route}
 */
export const dropConnection = (request) => {
  request.socket.destroy();
};

/**
 * A loopback port with nothing listening on it, for a server that is down.
 * @returns {Promise<number>}
 */
export async function closedPort() {
  const probe = http.createServer();
  probe.listen(0, kLoopback);
  await once(probe, 'listening');
  const { port } = /** @type {AddressInfo} */ (probe.address());
  await new Promise((resolve) => probe.close(() => resolve(undefined)));
  return port;
}

/**
 * A fresh self-signed certificate for 127.0.0.1, trusted by nobody.
 * @returns {Promise<Tls>}
 */
export async function selfSignedCertificate() {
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

/**
 * Holds every request for `route` until `release` is called, as a slow server would.
 * @param {Route} route
 * @returns {{ readonly route: Route, release(): void }}
 */
export function heldUntilReleased(route) {
  /** @type {[IncomingMessage, ServerResponse][]} */
  const waiting = [];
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
 * @returns {{ readonly route: Route, readonly dropped: Promise<void> }}
 */
export function heldDownload() {
  /** @type {() => void} */
  let drop = () => {};
  /** @type {Promise<void>} */
  const dropped = new Promise((resolve) => (drop = resolve));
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
