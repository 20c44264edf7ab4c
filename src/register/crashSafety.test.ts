// Kills a process that stores and registers files without pause, at random moments: whatever the
// moment, the register opens, passes SQLite's check, holds no file without its vehicle, and lacks at
// most the file that was being registered, which the next start's scan of the folder adds.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { bundleScenario } from '../../test/support/childScript.js';
import { openRegisterDatabase } from './database.js';
import { Register } from './register.js';
import { registerFolder } from './scan.js';

const KILLS = 100;

let dir: string;
let writerDir: string;
let writer: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-register-crash-'));
  // Beside the packages, which the writer loads as the program does (libsql's binary cannot be bundled).
  writerDir = fs.mkdtempSync(path.join(process.cwd(), 'node_modules', '.vardel-register-writer-'));
  writer = await bundleScenario('registerWriter', writerDir, { packagesExternal: true });
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.rmSync(writerDir, { recursive: true, force: true });
});

async function runAndKill(): Promise<void> {
  const child = spawn(process.execPath, [writer, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = once(child, 'exit');
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes('registering')) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => reject(new Error(`The writer stopped by itself:\n${output}`)));
  });
  await sleep(Math.random() * 20);
  child.kill('SIGKILL');
  await exited;
}

function check(): void {
  const opened = openRegisterDatabase(path.join(dir, 'register.db'));
  expect(opened.setAside).toBeUndefined();
  const { db } = opened;
  try {
    expect(db.prepare('PRAGMA integrity_check').get()).toMatchObject({ integrity_check: 'ok' });
    expect(db.prepare('PRAGMA foreign_key_check').all()).toEqual([]);
    const pending = fs.readdirSync(path.join(dir, 'pending')).filter((name) => !name.startsWith('.'));
    const rows = db.prepare('SELECT name FROM files').all() as { name: string }[];
    const registered = new Set(rows.map((row) => row.name));
    expect(rows).toHaveLength(registered.size);
    const missing = pending.filter((name) => !registered.has(name));
    expect(missing.length).toBeLessThanOrEqual(1);
    expect([...registered].filter((name) => !pending.includes(name))).toEqual([]);
  } finally {
    db.close();
  }
}

it(`keeps a sound register through ${KILLS} kills, and the next start registers what was cut off`, async () => {
  for (let kill = 0; kill < KILLS; kill++) {
    await runAndKill();
    check();
  }
  const { db } = openRegisterDatabase(path.join(dir, 'register.db'));
  const register = new Register(db);
  await registerFolder(register, path.join(dir, 'pending'));
  const files = db.prepare('SELECT COUNT(*) AS count FROM files').get() as { count: number };
  const pending = fs.readdirSync(path.join(dir, 'pending')).filter((name) => !name.startsWith('.'));
  expect(files.count).toBe(pending.length);
  expect(register.rows({ cardDays: 28, vehicleDays: 90, warningDays: 7 })).toHaveLength(pending.length);
  db.close();
}, 120_000);
