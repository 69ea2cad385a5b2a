/**
 * Memory of a process and everything it started, read from Linux's /proc: resident memory (RSS, what
 * `top` shows, counting pages shared between the processes once per process) and proportional memory
 * (PSS, shared pages split between their sharers, so the processes' sum is what they take together).
 */
import fs from 'node:fs';

export type TreeMemory = { rssMiB: number; pssMiB: number; processes: number };

export const memoryReadable = (): boolean => fs.existsSync('/proc/self/smaps_rollup');

/** The process and its descendants, parents first. */
export function processTree(root: number): number[] {
  const found: number[] = [];
  const queue = [root];
  while (queue.length) {
    const pid = queue.shift()!;
    found.push(pid);
    let tasks: string[] = [];
    try {
      tasks = fs.readdirSync(`/proc/${pid}/task`);
    } catch {
      continue; // ended meanwhile
    }
    for (const task of tasks) {
      try {
        const children = fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
        if (children) queue.push(...children.split(/\s+/).map(Number));
      } catch {
        // thread ended meanwhile
      }
    }
  }
  return found;
}

function rollup(pid: number): { rss: number; pss: number } | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
    return { rss: kib('Rss'), pss: kib('Pss') };
  } catch {
    return null;
  }
}

export function treeMemory(root: number): TreeMemory {
  let rss = 0;
  let pss = 0;
  let processes = 0;
  for (const pid of processTree(root)) {
    const one = rollup(pid);
    if (!one) continue;
    rss += one.rss;
    pss += one.pss;
    processes += 1;
  }
  return { rssMiB: rss / 1024, pssMiB: pss / 1024, processes };
}

/** Samples the tree every `everyMs` until stopped; gives the highest RSS and PSS seen. */
export function sampleTreeMemory(root: number, everyMs = 200): { stop(): TreeMemory } {
  const peak: TreeMemory = { rssMiB: 0, pssMiB: 0, processes: 0 };
  const sample = () => {
    const now = treeMemory(root);
    peak.rssMiB = Math.max(peak.rssMiB, now.rssMiB);
    peak.pssMiB = Math.max(peak.pssMiB, now.pssMiB);
    peak.processes = Math.max(peak.processes, now.processes);
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

export const formatMemory = (m: TreeMemory) =>
  `${m.rssMiB.toFixed(0)} MiB RSS, ${m.pssMiB.toFixed(0)} MiB PSS, ${m.processes} processes`;
