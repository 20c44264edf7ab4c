// A pending folder with some files that the service always answers with a SOAP fault: what one manual
// run and one scheduled run deliver of it, and how fast, against the test analysis service on loopback.
//   node scripts/run-ts.mjs bench/uploadRun.ts [--files 2000] [--faulted 25] [--size 30720]
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { setWindowSource } from '../src/main/broadcast.js';
import { createCredentialStore } from '../src/main/credentialStore.js';
import { senderFor } from '../src/main/ipc.js';
import { uploadFilesHandler } from '../src/main/modules/upload.js';
import { KeychainEncryption } from '../src/main/stringEncryption.js';
import { uploadPendingFiles } from '../src/jobScheduler/uploadJob.js';
import { writeSettings, readSettings } from '../src/settings/index.js';
import { pendingFiles, setPathProvider } from '../src/util/paths.js';
import { recordingWindow } from '../test/support/credentialsHarness.js';
import { startAnalysisService } from '../test/support/analysisService.js';

const { values } = parseArgs({
  options: {
    files: { type: 'string', default: '2000' },
    faulted: { type: 'string', default: '25' },
    size: { type: 'string', default: String(30 * 1024) },
  },
});
const FILES = Number(values.files);
const FAULTED = Number(values.faulted);
const SIZE = Number(values.size);

const login = { account: 'bench', username: 'bench', password: 'bench-password' };
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-run-'));
setPathProvider({ getPath: (base) => path.join(root, base) });
// The log would print a line per file.
console.log = () => undefined;
console.error = () => undefined;
const print = (line: string): boolean => process.stdout.write(`${line}\n`);

const names = Array.from({ length: FILES }, (_, index) => `file-${String(index).padStart(5, '0')}.ddd`);
// Spread over the folder, the first of them early.
const faulted = new Set(
  names.filter((_, index) => index % Math.floor(FILES / FAULTED) === 1).slice(0, FAULTED),
);

function fillPendingFolder(): string[] {
  return names.map((name) => {
    const file = path.join(pendingFiles(), name);
    fs.writeFileSync(file, randomBytes(SIZE));
    return file;
  });
}

const left = (): number => fs.readdirSync(pendingFiles()).length;

async function timed(run: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e9;
}

const service = await startAnalysisService(login);
try {
  for (const name of faulted) service.behave(name, { kind: 'fault', faultstring: 'Cannot be analysed' });
  writeSettings({ ...readSettings(), upload: { ...readSettings().upload, url: service.wsdlUrl } });

  const page = recordingWindow();
  const files = fillPendingFolder();
  const manual = await timed(() =>
    uploadFilesHandler(senderFor(page.window), files, login.account, login.username, login.password),
  );
  const manualDelivered = FILES - left();

  fs.rmSync(pendingFiles(), { recursive: true, force: true });
  fs.mkdirSync(pendingFiles(), { recursive: true });
  fillPendingFolder();
  const encryption = new KeychainEncryption();
  encryption.usePlainText();
  const store = createCredentialStore(encryption);
  store.setStoredCredentials('vardel', 'brastel', JSON.stringify(login));
  setWindowSource(() => [page.window]);
  const scheduled = await timed(() => uploadPendingFiles(store));
  const scheduledDelivered = FILES - left();

  print(`${FILES} files of ${SIZE} bytes, ${faulted.size} answered with a SOAP fault every time, loopback`);
  print(
    `one manual run:    ${manualDelivered} delivered, ${FILES - manualDelivered} left, ${manual.toFixed(1)} s (${(manualDelivered / manual).toFixed(0)} delivered/s)`,
  );
  print(
    `one scheduled run: ${scheduledDelivered} delivered, ${FILES - scheduledDelivered} left, ${scheduled.toFixed(1)} s (${(scheduledDelivered / scheduled).toFixed(0)} delivered/s)`,
  );
} finally {
  await service.close();
  fs.rmSync(root, { recursive: true, force: true });
}
