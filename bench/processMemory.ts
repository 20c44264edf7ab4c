// Memory of a running program read from /proc (Linux): one process's resident memory, now and at its
// peak, and the proportional memory (PSS) of a process with all its descendants.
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

/** PSS of the process and its descendants, in MiB. */
export function treePssMiB(rootPid: number): number {
  let total = 0;
  for (const pid of processTree(rootPid)) {
    try {
      total += kibField(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'), 'Pss');
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return total / 1024;
}
