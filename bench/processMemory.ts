// Memory of a running program read from /proc (Linux): one process's resident memory, now and at its
// peak, and the memory of a process with all its descendants.
import fs from 'node:fs';

/** The process and every process below it. */
export function processTree(rootPid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command may hold spaces and parentheses; the fields after its closing parenthesis do not.
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const tree = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parents) {
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

const kibField = (text: string, name: string): number =>
  Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);

export interface ResidentMemory {
  rssMiB: number;
  /** The highest resident memory since the process started. */
  peakRssMiB: number;
}

export function residentMemory(pid: number): ResidentMemory {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return { rssMiB: kibField(status, 'VmRSS') / 1024, peakRssMiB: kibField(status, 'VmHWM') / 1024 };
}

export interface TreeMemory {
  /** Proportional: shared pages split between the processes that map them. */
  pssMiB: number;
  /** Private: the pages only these processes hold. */
  ussMiB: number;
  rssMiB: number;
}

/** The memory of the process and its descendants. */
export function treeMemory(rootPid: number): TreeMemory {
  const total = { pss: 0, uss: 0, rss: 0 };
  for (const pid of processTree(rootPid)) {
    let rollup: string;
    try {
      rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    } catch {
      continue; // Gone meanwhile, or not ours to read.
    }
    total.pss += kibField(rollup, 'Pss');
    total.uss += kibField(rollup, 'Private_Clean') + kibField(rollup, 'Private_Dirty');
    total.rss += kibField(rollup, 'Rss');
  }
  return { pssMiB: total.pss / 1024, ussMiB: total.uss / 1024, rssMiB: total.rss / 1024 };
}

/** PSS of the process and its descendants, in MiB. */
export const treePssMiB = (rootPid: number): number => treeMemory(rootPid).pssMiB;
