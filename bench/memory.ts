import { closeSync, openSync, readFileSync, readSync } from 'node:fs';

export interface TreeMemory {
  /** Sum of the processes' resident sets: shared pages counted once per process. */
  readonly residentMiB: number;
  /** Proportional set size: each shared page split among the processes that map it. */
  readonly pssMiB: number;
  /** Unique physical pages the tree maps, each counted once however many map it. */
  readonly footprintMiB: number;
}

const kPageBytes = 4096;
const kEntryBytes = 8;
// Bit 63 of a pagemap entry: the page is in memory; bits 0-54 its frame number (root only).
const kPresent = 1n << 63n;
const kFrameMask = (1n << 55n) - 1n;

function field(text: string, name: string): number {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text);
  return match === null ? 0 : Number(match[1]);
}

/** The address ranges of `pid` that hold any resident page, from its smaps. */
function residentRanges(pid: number): [bigint, bigint][] {
  const ranges: [bigint, bigint][] = [];
  let range: [bigint, bigint] | null = null;
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) /.exec(line);
    if (head !== null) range = [BigInt(`0x${head[1]}`), BigInt(`0x${head[2]}`)];
    else if (range !== null && line.startsWith('Rss:') && !/^Rss:\s+0 kB/.test(line)) ranges.push(range);
  }
  return ranges;
}

function addFrames(pid: number, frames: Set<bigint>): void {
  const fd = openSync(`/proc/${pid}/pagemap`, 'r');
  try {
    for (const [start, end] of residentRanges(pid)) {
      const pages = Number((end - start) / BigInt(kPageBytes));
      const buffer = Buffer.alloc(pages * kEntryBytes);
      const offset = Number((start / BigInt(kPageBytes)) * BigInt(kEntryBytes));
      let read = 0;
      try {
        read = readSync(fd, buffer, 0, buffer.length, offset);
      } catch {
        continue; // [vsyscall] and the like cannot be read.
      }
      for (let at = 0; at + kEntryBytes <= read; at += kEntryBytes) {
        const entry = buffer.readBigUInt64LE(at);
        if ((entry & kPresent) !== 0n) frames.add(entry & kFrameMask);
      }
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * Memory of the processes `pids` together; a process that is gone adds nothing. The
 * kernel shows frame numbers to root only, so elsewhere the footprint is NaN.
 */
export function treeMemory(pids: readonly number[]): TreeMemory {
  const seesFrames = process.getuid?.() === 0;
  let residentKiB = 0;
  let pssKiB = 0;
  const frames = new Set<bigint>();
  for (const pid of pids) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      residentKiB += field(rollup, 'Rss');
      pssKiB += field(rollup, 'Pss');
      if (seesFrames) addFrames(pid, frames);
    } catch {
      // It ended while being read.
    }
  }
  return {
    residentMiB: residentKiB / 1024,
    pssMiB: pssKiB / 1024,
    footprintMiB: seesFrames ? (frames.size * kPageBytes) / 1024 / 1024 : NaN,
  };
}
