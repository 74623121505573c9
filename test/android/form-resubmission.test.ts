/*
 * Sends a form while the network is down, restores the network and taps Retry, which must bring up
 * a question instead of a second send. Each answer is then judged by the requests the fake web
 * view recorded and by the texts left on screen.
 */
import { drawFrames } from './fakes/app.ts';
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { engine } from './fakes/engine.ts';
import { mainQueue } from './fakes/os.ts';
import { appOnStartPage, dialogsOf, pressBack, tapInDialog } from './fakes/person.ts';

const kOrder = 'https://corvalune.test/orders';

/** A form is sent while the network is down, the network comes back and the person taps Retry. */
function retryFailedPost() {
  const app = appOnStartPage();
  const webView = app.webView();
  // The network is down before the form is sent, so that the POST fails, and up again before
  // Retry, so that the second try gets as far as the question. The frames drawn in between put the
  // Retry button on screen.
  webView.networkUp = false;
  engine.follow(webView, kOrder, { method: 'POST' });
  drawFrames();
  webView.networkUp = true;
  app.tap('Retry');
  engine.settle(webView);
  return { app, webView };
}

describe('Retry after a form whose sending failed asks before sending it again, and does not by default', () => {
  const cases = [
    { answer: 'Send again', sent: true },
    { answer: "Don't send", sent: false },
    { answer: 'Back', sent: false },
  ] as const;

  for (const { answer, sent } of cases) {
    test(`answered ${answer}`, async () => {
      const { app, webView } = retryFailedPost();
      const [dialog] = dialogsOf(app);
      assert.match(dialog?.message ?? '', /Send the form again\?/);
      // While the question is open the newest request is still the first page's GET, so no POST
      // has gone out.
      assert.deepEqual(webView.requests.at(-1), { method: 'GET', url: webView.history[0]?.url });

      if (answer === 'Back') await pressBack(app);
      else tapInDialog(app, answer);
      mainQueue.run();
      drawFrames();
      assert.deepEqual(dialogsOf(app), []);
      // The whole list is compared, so sending the form twice fails just as not sending it does.
      assert.deepEqual(
        webView.requests.filter((request) => request.method === 'POST'),
        sent ? [{ method: 'POST', url: kOrder }] : [],
      );
      // After a refusal the offline view stays, with its icon glyph, message and button; after
      // sending, none of its texts may remain.
      assert.deepEqual(app.texts(), sent ? [] : ['\ue648', 'No connection', 'Retry'], 'nothing is left loading');
      if (!sent) assert.ok(!webView.log.some(([method]) => method === 'goBack'), 'Back only answered the dialog');
    });
  }

  test("after Don't send, Retry asks again", () => {
    const { app, webView } = retryFailedPost();
    tapInDialog(app, "Don't send");
    app.tap('Retry');
    engine.settle(webView);
    assert.equal(dialogsOf(app).length, 1, 'the engine still waits for the first answer');
  });
});
