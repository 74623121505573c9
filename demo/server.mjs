// The embedded default: a small local site that shows what the Corvalune shell does
// around a page. It listens on loopback only and needs nothing from outside.
/** @import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http' */
/** @import { AddressInfo, Socket } from 'node:net' */
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import http from 'node:http';

// A 3 s clip made here with GStreamer, so nothing is downloaded:
// gst-launch-1.0 videotestsrc num-buffers=72 pattern=ball foreground-color=0xFFFFD166 background-color=0xFF241F31
//   ! video/x-raw,width=320,height=180,framerate=24/1 ! vp8enc target-bitrate=120000 deadline=1 ! webmmux ! filesink location=clip.webm
const kVideo = new URL('./media/clip.webm', import.meta.url);
const kAuthUser = 'demo';
const kAuthPassword = 'demo';

/** Paper and ink of every page; none of the pages uses the shell's pink. */
export const kDemoPaper = 0xf6f3ee;
const kInk = '#241f31';

/** The tour, in the order its "Next" bar walks it; each page has its own header colour. */
export const kDemoPages = [
  { path: '/', title: 'Welcome', hue: 0x2a9d8f },
  { path: '/slow', title: 'A slow page', hue: 0xe9a23b },
  { path: '/broken-image', title: 'A picture that fails', hue: 0x4361ee },
  { path: '/broken-frame', title: 'A frame that fails', hue: 0x52b788 },
  { path: '/video', title: 'Video', hue: 0x7b5ea7 },
  { path: '/permissions', title: 'Permissions', hue: 0xe76f51 },
  { path: '/more', title: 'Downloads and errors', hue: 0x457b9d },
];

/** @param {number} hue */
const css = (hue) => `
  * { box-sizing: border-box; }
  html { background: ${colour(kDemoPaper)}; color: ${kInk}; font: 16px/1.5 system-ui, sans-serif; }
  body { margin: 0; padding-bottom: 72px; }
  header { background: ${colour(hue)}; color: white; padding: 28px 20px 20px; }
  header p { margin: 0; font-size: 13px; letter-spacing: .08em; text-transform: uppercase; opacity: .85; }
  h1 { margin: 4px 0 0; font-size: 26px; line-height: 1.2; }
  main { padding: 4px 20px; }
  .card { background: white; border-radius: 12px; padding: 14px 16px; margin: 14px 0; box-shadow: 0 1px 3px #0002; }
  a { color: ${colour(hue)}; font-weight: 600; }
  button { font: inherit; padding: 8px 14px; border: 0; border-radius: 8px; background: ${kInk}; color: white; }
  output { display: block; margin-top: 6px; font-family: monospace; }
  img, iframe, video { display: block; width: 100%; height: 120px; border: 0; border-radius: 8px; background: #e4e0d8; }
  video { height: auto; background: ${kInk}; }
  .next { position: fixed; left: 0; right: 0; bottom: 0; height: 56px; display: flex; align-items: center;
          justify-content: center; background: ${kInk}; color: white; text-decoration: none; }`;

/** @param {number} rgb */
function colour(rgb) {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/**
 * @param {number} index
 * @param {string} content
 */
function page(index, content) {
  const { title, hue } = /** @type {(typeof kDemoPages)[number]} */ (kDemoPages[index]);
  const next = kDemoPages[index + 1];
  const nav = next
    ? `<a class="next" href="${next.path}">Next: ${next.title} →</a>`
    : '<div class="next">End of the tour: press Back to walk home</div>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>${css(hue)}</style></head>
<body><header><p>Corvalune demo · ${index + 1} of ${kDemoPages.length}</p><h1>${title}</h1></header>
<main>${content}</main>${nav}</body></html>`;
}

const kContent = [
  `<p>This site runs on your own machine. Around it, Corvalune adds four things of its own:</p>
   <div class="card"><b>A thin pink bar</b> across the top while a page loads.</div>
   <div class="card"><b>An offline screen</b> when a page cannot be reached, with Retry.</div>
   <div class="card"><b>Back</b> (the Back key, Alt+Left or the mouse's back button) walks back
     through the pages you visited; on this first page it closes the app.</div>
   <div class="card"><b>Fixed settings</b>: scripts on, a dark background behind the page,
     and media that may play without a tap.</div>`,
  `<p>The server took a moment over this page. While it was on its way, the pink bar showed at the top.</p>`,
  `<p>The picture below could not be loaded. That is not the page failing, so the page stays.</p>
   <img src="/gone.png" alt="A picture that never arrives">`,
  `<p>The frame below could not be loaded. Only the page itself failing brings up the offline screen.</p>
   <iframe src="/gone" title="A frame that never arrives"></iframe>`,
  `<p>This clip starts by itself. Its button shows it full screen; leaving full screen brings the page back.</p>
   <video id="clip" src="/clip.webm" autoplay muted loop playsinline></video>
   <p><button onclick="document.getElementById('clip').requestFullscreen()">Full screen</button></p>`,
  `<p>Corvalune answers every permission request from a page with no. Ask and see:</p>
   ${['camera', 'microphone', 'notifications', 'location']
     .map(
       (name) =>
         `<div class="card"><button onclick="ask('${name}', this)">Ask for the ${name}</button><output></output></div>`,
     )
     .join('')}
   <script>
     const requests = {
       camera: () => navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'allowed'),
       microphone: () => navigator.mediaDevices.getUserMedia({ audio: true }).then(() => 'allowed'),
       notifications: () => Notification.requestPermission(),
       location: () => new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(() => resolve('allowed'), reject)),
     };
     function ask(name, button) {
       const output = button.nextElementSibling;
       output.textContent = 'asking…';
       requests[name]().then(
         (answer) => (output.textContent = 'Answer: ' + answer),
         (error) => (output.textContent = 'Answer: ' + (error.name || 'error') + ' ' + (error.message || '')),
       );
     }
   </script>`,
  `<div class="card"><a href="/download/corvalune-notes.txt">Download a small text file</a><br>
     Corvalune ignores downloads, so nothing is saved.</div>
   <div class="card"><a href="/private">A page behind a password</a><br>
     Corvalune cancels password prompts, so you see the server's refusal.</div>
   <div class="card"><a href="/error">A page that answers 500</a><br>
     The server's error page shows as it is; it is still a page.</div>
   <div class="card"><a href="/gone">A link whose connection drops</a><br>
     The page itself fails: the offline screen shows. Back steps back behind it, and Retry
     shows the page you are on.</div>`,
];

const kNotes = 'Notes from the Corvalune demo.\nThis file was offered as a download.\n';

/**
 * @param {ServerResponse} response
 * @param {number} status
 * @param {string} type
 * @param {string | Buffer} body
 * @param {OutgoingHttpHeaders} [headers]
 * @returns {ServerResponse}
 */
function send(response, status, type, body, headers = {}) {
  return response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers }).end(body);
}

/**
 * Media players seek (to loop, or after going full screen) with byte ranges.
 * @param {IncomingMessage} request
 * @param {ServerResponse} response
 * @param {Buffer} bytes
 */
function sendMedia(request, response, bytes) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range === null) return send(response, 200, 'video/webm', bytes, { 'Accept-Ranges': 'bytes' });
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Math.min(Number(range[2]), bytes.length - 1);
  if (start > end) return send(response, 416, 'text/plain', '', { 'Content-Range': `bytes */${bytes.length}` });
  return send(response, 206, 'video/webm', bytes.subarray(start, end + 1), {
    'Accept-Ranges': 'bytes',
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
  });
}

/**
 * @param {string} title
 * @param {string} text
 */
function simplePage(title, text) {
  return `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>${css(0x6c757d)}</style><header><p>Corvalune demo</p><h1>${title}</h1></header>
<main><p>${text}</p></main></html>`;
}

/** @param {IncomingMessage} request */
function authorised(request) {
  const expected = `Basic ${Buffer.from(`${kAuthUser}:${kAuthPassword}`).toString('base64')}`;
  return request.headers.authorization === expected;
}

/**
 * Serves the demo on 127.0.0.1 (`port` 0 lets the system pick one). The slow page
 * takes `slowPageDelayMs`, long enough to see the loading bar.
 */
export async function startDemoServer({ port = 0, slowPageDelayMs = 1500 } = {}) {
  const video = await readFile(kVideo);
  /**
   * @param {IncomingMessage} request
   * @param {ServerResponse} response
   * @param {string} path
   */
  const answer = (request, response, path) => {
    const index = kDemoPages.findIndex((entry) => entry.path === path);
    if (index >= 0)
      return send(response, 200, 'text/html; charset=utf-8', page(index, /** @type {string} */ (kContent[index])));
    switch (path) {
      case '/clip.webm':
        return sendMedia(request, response, video);
      case '/download/corvalune-notes.txt':
        return send(response, 200, 'text/plain; charset=utf-8', kNotes, {
          'Content-Disposition': 'attachment; filename="corvalune-notes.txt"',
        });
      case '/private':
        return authorised(request)
          ? send(response, 200, 'text/html; charset=utf-8', simplePage('Private', 'You are in.'))
          : send(
              response,
              401,
              'text/html; charset=utf-8',
              simplePage('Password needed', 'The server asked for a password and got none.'),
              {
                'WWW-Authenticate': 'Basic realm="Corvalune demo"',
              },
            );
      case '/error':
        return send(response, 500, 'text/html; charset=utf-8', simplePage('Server error', 'The server answered 500.'));
      case '/gone':
      case '/gone.png':
        // Dropped before any answer: a page, picture or frame that cannot be reached.
        return request.socket.destroy();
      default:
        return send(response, 404, 'text/html; charset=utf-8', simplePage('Not found', 'There is no such page.'));
    }
  };
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://demo').pathname;
    if (path === '/slow') setTimeout(() => answer(request, response, path), slowPageDelayMs);
    else answer(request, response, path);
  });
  /** @type {Set<Socket>} */
  const sockets = new Set();
  server.on('connection', (/** @type {Socket} */ socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  const bound = /** @type {AddressInfo} */ (server.address()).port;
  return {
    url: `http://127.0.0.1:${bound}/`,
    port: bound,
    /** @returns {Promise<void>} */
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
