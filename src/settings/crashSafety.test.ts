// Kills a process that writes settings without pause at random moments: whatever the moment, the file
// must hold one whole document, never an older one than it held before.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { bundleScenario } from '../../test/support/childScript.js';
import { counterOf, crashDocument, WRITING_MARK } from '../../test/support/crashDocuments.js';

const KILLS = 40;

let dir: string;
let writer: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-crash-'));
  writer = await bundleScenario('settingsWriter', dir);
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Starts the writer, lets it write for a random moment once its writes land, then kills it. */
async function runAndKill(): Promise<void> {
  const child = spawn(process.execPath, [writer, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = once(child, 'exit');
  const writing = new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      if (output.includes(WRITING_MARK)) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => reject(new Error(`The writer stopped by itself:\n${output}`)));
  });
  await writing;
  await sleep(Math.random() * 30);
  child.kill('SIGKILL');
  await exited;
}

it(`leaves a whole document in the file through ${KILLS} kills`, async () => {
  const file = path.join(dir, 'userData', 'settings', 'settings.json');
  let last = 0;

  for (let kill = 0; kill < KILLS; kill++) {
    await runAndKill();

    const stored: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    const counter = counterOf(stored);
    expect(counter).toBeGreaterThan(last);
    expect(stored).toEqual(crashDocument(counter ?? 0));
    last = counter ?? 0;
  }
}, 90_000); // Forty process starts: on a busy machine each can take a good part of a second.
