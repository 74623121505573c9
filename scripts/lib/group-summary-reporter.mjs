// A reporter for node's test runner that closes the run with one line per group of the
// suite: a top-level suite named "Faults: …" belongs to Faults, and so on.
const kGroups = ['Faults', 'Security', 'Load', 'Build input'];

function groupOf(topName) {
  return kGroups.find((group) => topName === group || topName.startsWith(`${group}:`));
}

function summaryLine(group, { run, passed, lost }) {
  const what = lost.length === 0 ? 'nothing lost' : `lost: ${lost.join('; ')}`;
  return `${group}: ${run} scenario${run === 1 ? '' : 's'} run, ${passed} passed, ${what}`;
}

export default async function* groupSummary(source) {
  // Each file's events come in order; the names of the suites a test is in, by nesting.
  const openByFile = new Map();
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
  const lines = kGroups.filter((group) => tallies.has(group)).map((group) => summaryLine(group, tallies.get(group)));
  if (lines.length > 0) yield `\n${lines.join('\n')}\n`;
}
