// A reporter for node's test runner that closes the run with one line per group of the
// suite: a top-level suite named "Faults: …" belongs to Faults, and so on.
const kGroups = ['Faults', 'Security', 'Load', 'Build input'];

/**
 * @param {string} topName the name of a file's top-level suite or test
 * @returns {string | undefined}
 */
function groupOf(topName) {
  return kGroups.find((group) => topName === group || topName.startsWith(`${group}:`));
}

/**
 * What a group's scenarios came to.
 * @typedef {object} Tally
 * @property {number} run
 * @property {number} passed
 * @property {string[]} lost
 */

/**
 * @param {string} group
 * @param {Tally} tally
 */
function summaryLine(group, { run, passed, lost }) {
  const what = lost.length === 0 ? 'nothing lost' : `lost: ${lost.join('; ')}`;
  return `${group}: ${run} scenario${run === 1 ? '' : 's'} run, ${passed} passed, ${what}`;
}

/**
 * The runner's events, as far as this reporter reads them.
 * @typedef {object} TestEvent
 * @property {string} type
 * @property {{ name: string, nesting: number, file?: string, details?: { type?: string }, skip?: unknown, todo?: unknown }} data
 */

/**
 * @param {AsyncIterable<TestEvent>} source
 * @returns {AsyncGenerator<string>}
 */
export default async function* groupSummary(source) {
  // Each file's events come in order; the names of the suites a test is in, by nesting.
  /** @type {Map<string | undefined, string[]>} */
  const openByFile = new Map();
  /** @type {Map<string, Tally>} */
  const tallies = new Map();
  for await (const { type, data } of source) {
    if (type === 'test:start') {
      const open = openByFile.get(data.file) ?? [];
      open.length = data.nesting;
      open.push(data.name);
      openByFile.set(data.file, open);
      continue;
    }
    if ((type !== 'test:pass' && type !== 'test:fail') || data.details?.type === 'suite') continue;
    const open = openByFile.get(data.file) ?? [data.name];
    const group = groupOf(open[0] ?? data.name);
    if (group === undefined || data.skip !== undefined || data.todo !== undefined) continue;
    const tally = tallies.get(group) ?? { run: 0, passed: 0, lost: [] };
    tally.run++;
    if (type === 'test:pass') tally.passed++;
    else tally.lost.push(open.slice(1, data.nesting + 1).join(' › ') || data.name);
    tallies.set(group, tally);
  }
  const lines = kGroups.flatMap((group) => {
    const tally = tallies.get(group);
    return tally === undefined ? [] : [summaryLine(group, tally)];
  });
  if (lines.length > 0) yield `\n${lines.join('\n')}\n`;
}
