import assert from 'node:assert/strict';
import { test } from 'node:test';
import { WebProcessMemoryWatch, type Processes } from '../../src/platform/linux/webview/memory-watch.ts';

interface FakeProcess {
  parent: number;
  name: string;
  mib: number;
}

const kApp = 100;
const kWeb = 'WebKitWebProces';

/** A process table as /proc shows it; `ended` and `described` record what the watch did. */
class FakeProcesses implements Processes {
  readonly self = kApp;
  readonly ended: number[] = [];
  readonly described: number[] = [];
  constructor(readonly table: Map<number, FakeProcess>) {}
  running(): number[] {
    return [...this.table.keys()];
  }
  describe(pid: number) {
    this.described.push(pid);
    const process = this.table.get(pid);
    return process === undefined ? null : { parent: process.parent, name: process.name };
  }
  anonymousMiB(pid: number): number | null {
    return this.table.get(pid)?.mib ?? null;
  }
  end(pid: number): void {
    this.ended.push(pid);
    this.table.delete(pid);
  }
}

/** The app, its network process, its sandbox (two levels of bubblewrap) and the web processes in it. */
function appTree(webMiB: readonly number[]): Map<number, FakeProcess> {
  const table = new Map<number, FakeProcess>([
    [1, { parent: 0, name: 'systemd', mib: 10 }],
    [kApp, { parent: 1, name: 'gjs', mib: 4000 }],
    [101, { parent: kApp, name: 'WebKitNetworkPr', mib: 4000 }],
    [102, { parent: kApp, name: 'bwrap', mib: 1 }],
    [103, { parent: 102, name: 'bwrap', mib: 1 }],
    // Another app's web process, over any limit, is none of this app's business.
    [200, { parent: 1, name: kWeb, mib: 9000 }],
  ]);
  webMiB.forEach((mib, i) => table.set(110 + i, { parent: 103, name: kWeb, mib }));
  return table;
}

test('ends each of the app’s web processes at or over the limit, however deep, and nothing else', () => {
  const processes = new FakeProcesses(appTree([300, 1024, 1500]));
  new WebProcessMemoryWatch(processes, 1024).check();
  assert.deepEqual(processes.ended.sort(), [111, 112]);
});

test('waits as long as the fastest page needs to reach the limit from the largest, within bounds', () => {
  const cases: [string, number, readonly number[], number][] = [
    ['no web process yet', 1024, [], 1000],
    ['half-way', 1024, [200, 512], 500],
    ['close to it', 1024, [1000], 250],
    ['one ended, the rest far below', 1024, [2000, 0], 1000],
    ['a large machine', 64 * 1024, [300], 30_000],
  ];
  for (const [what, limit, webMiB, waitMs] of cases) {
    assert.equal(new WebProcessMemoryWatch(new FakeProcesses(appTree(webMiB)), limit).check(), waitMs, what);
  }
  // Before the first check, as before a page has grown.
  const processes = new FakeProcesses(appTree([900]));
  assert.equal(new WebProcessMemoryWatch(processes, 1024).firstWaitMs(), 1000);
  assert.deepEqual(processes.described, [], 'it read the processes before its first check');
});

test('reads a process’s name and parent once, and forgets a process that has gone', () => {
  const table = appTree([100]);
  const processes = new FakeProcesses(table);
  const watch = new WebProcessMemoryWatch(processes, 1024);
  watch.check();
  watch.check();
  assert.equal(processes.described.length, table.size, 'a process was described again');
  // Gone, its number given to another app's process, then to a web process of this app again.
  const reuses: [string, FakeProcess, readonly number[]][] = [
    ['another app’s', { parent: 1, name: kWeb, mib: 5000 }, []],
    ['this app’s', { parent: 103, name: kWeb, mib: 5000 }, [110]],
  ];
  for (const [whose, process, ended] of reuses) {
    table.delete(110);
    watch.check();
    table.set(110, process);
    watch.check();
    assert.deepEqual(processes.ended, ended, `pid 110 as ${whose} web process`);
  }
});
