import { installSystemServices } from '../../src/platform/system/system-services.ts';
import { ToolkitBinding } from '../../src/platform/toolkit/binding.ts';
import { installWebViewPlatform } from '../../src/platform/webview/webview-platform.ts';
import { WebShell } from '../../src/shell/web-shell.ts';
import { FakeSystem } from './fake-system.ts';
import { FakeWebViewPlatform, type FakeController } from './fake-web-view.ts';
import { outline, RecordingHost, type RecordedNode } from './recording-host.ts';

/** The web shell on its own, drawn by a recording host over a fake web view. */
export class ShellFixture {
  /** Host calls, web view requests and system requests, in the order they happened. */
  readonly log: string[] = [];
  readonly host = new RecordingHost((call) => this.log.push(`host:${call.op}`));
  readonly webViews = new FakeWebViewPlatform((call) => this.log.push(`web:${call.op}`));
  readonly system = new FakeSystem((request) => this.log.push(`system:${request}`));
  readonly binding = new ToolkitBinding(this.host);

  /** With `drawFirstFrame` false the test draws it, to see the creation step fail. */
  constructor({ drawFirstFrame = true } = {}) {
    installWebViewPlatform(this.webViews);
    installSystemServices(this.system);
    this.binding.runApp(new WebShell());
    if (drawFirstFrame) this.host.drawFrames();
  }

  get controller(): FakeController {
    return this.webViews.controller;
  }

  get root(): RecordedNode {
    if (this.host.root === null) throw new Error('Nothing was drawn.');
    return this.host.root;
  }

  /** The drawn screen below the safe area: what the user sees. */
  get body(): string {
    return outline(this.root).replace(/^screen-frame\(safe-area\((.*)\)\)$/, '$1');
  }
}
