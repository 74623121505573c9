/*
 * Loads pages that have a failing part or an error status and checks that the app shows the page
 * itself. Each page reports its own load event to the server, and only then is the screen judged.
 */
import { describe, test } from 'node:test';
import { serveAndStart } from './harness/fixture.ts';
import { showsLoadedPage } from '../../scripts/harness/look.mjs';
import { dropConnection, html, type Route } from '../../scripts/harness/server.mjs';

const kPage = 0x2a9d8f;
// The page's load event comes after each of its parts has loaded or failed.
const kReportLoad = `<script>addEventListener('load', () => fetch('/loaded'))</script>`;

/**
 * In the first three cases the page itself arrives and just one part of it loses its connection;
 * in the last two the server does answer, with an error status and a body to show.
 */
const kCases: readonly { readonly name: string; readonly routes: Readonly<Record<string, Route>> }[] = [
  {
    name: 'an image that fails',
    routes: { '/': html(kPage, `<img src="/broken.png">${kReportLoad}`), '/broken.png': dropConnection },
  },
  {
    name: 'an inner frame that fails',
    routes: {
      '/': html(kPage, `<iframe src="/broken" style="border: 0"></iframe>${kReportLoad}`),
      '/broken': dropConnection,
    },
  },
  {
    name: 'a script that fails',
    routes: { '/': html(kPage, `<script src="/broken.js"></script>${kReportLoad}`), '/broken.js': dropConnection },
  },
  { name: 'a page that answers 404', routes: { '/': html(kPage, kReportLoad, 404) } },
  { name: 'a page that answers 500', routes: { '/': html(kPage, kReportLoad, 500) } },
];

describe('Faults: no offline view, but the page, for', () => {
  for (const { name, routes } of kCases) {
    test(name, async (t) => {
      const { server, app } = await serveAndStart(t, routes);
      // Looking earlier could pass before the broken part had failed.
      await server.waitForPath('/loaded');
      await app.waitForScreen('the page without the bar', showsLoadedPage(kPage));
    });
  }
});
