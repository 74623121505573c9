import assert from 'node:assert/strict';
import { test } from 'node:test';
import groupSummary from '../../scripts/lib/group-summary-reporter.mjs';

interface Event {
  type: string;
  data: { name: string; nesting: number; file: string; details?: { type?: string } };
}

const start = (file: string, nesting: number, name: string): Event => ({ type: 'test:start', data: { name, nesting, file } });
const end = (type: 'test:pass' | 'test:fail', file: string, nesting: number, name: string, suite = false): Event => ({
  type,
  data: { name, nesting, file, details: suite ? { type: 'suite' } : {} },
});

async function summary(events: readonly Event[]): Promise<string> {
  let out = '';
  for await (const chunk of groupSummary((async function* () { yield* events; })())) out += chunk;
  return out;
}

test('one line per group of the suite, from the top-level suites of every file, naming what was lost', async () => {
  const events: Event[] = [
    start('a', 0, 'Faults: the offline view'),
    start('a', 1, 'shows'),
    end('test:pass', 'a', 1, 'shows'),
    start('a', 1, 'in a group'),
    start('a', 2, 'stays'),
    end('test:fail', 'a', 2, 'stays'),
    end('test:fail', 'a', 1, 'in a group', true),
    end('test:fail', 'a', 0, 'Faults: the offline view', true),
    start('b', 0, 'Security: the disk'),
    start('b', 1, 'is not read'),
    end('test:pass', 'b', 1, 'is not read'),
    end('test:pass', 'b', 0, 'Security: the disk', true),
    start('b', 0, 'Faults'),
    start('b', 1, 'a reset'),
    end('test:pass', 'b', 1, 'a reset'),
    end('test:pass', 'b', 0, 'Faults', true),
    start('c', 0, 'the back action'),
    start('c', 1, 'walks back'),
    end('test:pass', 'c', 1, 'walks back'),
    end('test:pass', 'c', 0, 'the back action', true),
  ];
  assert.equal(
    await summary(events),
    '\nFaults: 3 scenarios run, 2 passed, lost: in a group › stays\nSecurity: 1 scenario run, 1 passed, nothing lost\n',
  );
});

test('no groups, no lines', async () => {
  assert.equal(await summary([start('c', 0, 'plain'), end('test:pass', 'c', 0, 'plain')]), '');
});
