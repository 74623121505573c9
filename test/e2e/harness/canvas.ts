import type { Judge } from '../../../scripts/harness/look.mjs';
import type { Route } from '../../../scripts/harness/server.mjs';

export const kWhite = 0xffffff;
export const kBlack = 0x000000;
export const kLightText = 0xf4f0ff;

export function answer(status: number, type: string, body: string): Route {
  return (_request, response) => response.writeHead(status, { 'Content-Type': type }).end(body);
}

/** What a proxy answers when the site behind it is down: a page that sets no colours at all. */
export const kProxy502 = `<html>
<head><title>502 Bad Gateway</title></head>
<body>
<center><h1>502 Bad Gateway</h1></center>
<hr><center>nginx</center>
</body>
</html>`;

// Big type, so the text is a good share of the screen whichever canvas it is on.
export const bigText = (css: string, text = 'Made for the shell') =>
  `<!doctype html><meta name="viewport" content="width=device-width"><style>${css}</style><h1 style="font-size: 48px">${text}</h1>`;

/** A page made for the shell: transparent, with light text. */
export const kMadeForShell = bigText(`html, body { background: transparent; color: #f4f0ff }`);

/** `text` pixels on a canvas of `canvas` filling most of the screen: a page a person can read. */
export function readable(canvas: number, text: number): Judge {
  return (frame) => {
    const share = frame.find(canvas).count / (frame.width * frame.height);
    const letters = frame.find(text, frame.bounds(), 40).count;
    return {
      ok: share >= 0.8 && letters >= 100,
      detail: `${(share * 100).toFixed(1)} % canvas ${canvas.toString(16)}, ${letters} px of text near ${text.toString(16)}`,
    };
  };
}
