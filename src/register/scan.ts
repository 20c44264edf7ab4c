// Registering what is in the pending folder: at start, every file the register does not know yet (by
// name, size and modification time, so a known file is not read again), in batches of one transaction
// each. A file that cannot be read is passed by and reported; the scan never changes the folder.
import fs from 'node:fs/promises';
import path from 'node:path';
import { describeFile, type Register, type RegisteredFile } from './register.js';

export interface ScanResult {
  registered: number;
  known: number;
  unreadable: { name: string; reason: string }[];
}

const BATCH = 500;
const PARALLEL_READS = 16;

/** Hidden names are the roads' temporary files and the system's own; they are not pending files. */
const isPendingName = (name: string): boolean => !name.startsWith('.');

type Outcome = { file: RegisteredFile } | { known: true } | { skipped: true } | { unreadable: string };

async function readOne(register: Register, dir: string, name: string): Promise<Outcome> {
  const file = path.join(dir, name);
  try {
    const stat = await fs.lstat(file);
    if (!stat.isFile()) return { skipped: true };
    if (register.knows(name, stat.size, Math.floor(stat.mtimeMs))) return { known: true };
    return { file: describeFile(name, await fs.readFile(file), Math.floor(stat.mtimeMs)) };
  } catch (error) {
    return { unreadable: String(error) };
  }
}

export async function registerFolder(register: Register, dir: string): Promise<ScanResult> {
  const names = (await fs.readdir(dir)).filter(isPendingName).sort();
  const result: ScanResult = { registered: 0, known: 0, unreadable: [] };
  let batch: RegisteredFile[] = [];
  const flush = () => {
    if (batch.length === 0) return;
    register.record(batch);
    result.registered += batch.length;
    batch = [];
  };
  for (let start = 0; start < names.length; start += PARALLEL_READS) {
    const slice = names.slice(start, start + PARALLEL_READS);
    const outcomes = await Promise.all(slice.map((name) => readOne(register, dir, name)));
    outcomes.forEach((outcome, index) => {
      if ('file' in outcome) batch.push(outcome.file);
      else if ('known' in outcome) result.known++;
      else if ('unreadable' in outcome)
        result.unreadable.push({ name: slice[index]!, reason: outcome.unreadable });
    });
    if (batch.length >= BATCH) flush();
  }
  flush();
  return result;
}
