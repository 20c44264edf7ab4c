// Upload throughput on loopback: one run of uploadFile over many files against the test analysis
// service, side by side with a baseline that does the same exchange by hand with fetch (read the
// description once for the run, then for each file post the same envelope, read the code, delete the
// file). The gap is what node-soap and the client cost per file.
//   node scripts/run-ts.mjs bench/upload.ts [--files 200] [--size 30720] [--rounds 7]
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { BrastelUploadService } from '../src/api/index.js';
import { UPLOAD_NAMESPACE } from '../src/globals/index.js';
import { setPathProvider } from '../src/util/paths.js';
import { startAnalysisService, type AnalysisService } from '../test/support/analysisService.js';

const { values } = parseArgs({
  options: {
    files: { type: 'string', default: '200' },
    size: { type: 'string', default: String(30 * 1024) },
    rounds: { type: 'string', default: '7' },
  },
});
const FILES = Number(values.files);
const SIZE = Number(values.size);
const ROUNDS = Number(values.rounds);
// Enough for the JIT to settle, so that the first rounds do not measure the compiler.
const WARM_UP = 100;

const credentials = { account: 'bench', username: 'bench', password: 'bench-password' };
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-'));
setPathProvider({ getPath: (base) => path.join(root, base) });

function makeFiles(label: string, count: number): string[] {
  const dir = fs.mkdtempSync(path.join(root, `${label}-`));
  return Array.from({ length: count }, (_, index) => {
    const file = path.join(dir, `file-${String(index).padStart(4, '0')}.ddd`);
    fs.writeFileSync(file, randomBytes(SIZE));
    return file;
  });
}

async function viaClient(service: AnalysisService, files: string[]): Promise<void> {
  const client = new BrastelUploadService(
    credentials.account,
    credentials.username,
    credentials.password,
    service.wsdlUrl,
  );
  for (const file of files) {
    const result = await client.uploadFile(file);
    if (!result.success) throw new Error(`refused: ${result.status}`);
  }
}

/** The client's own envelope, with the file's name and contents put in their places. */
function envelopeTemplate(service: AnalysisService): (fileName: string, contents: string) => string {
  const sample = service.received.at(-1)?.rawRequest;
  if (!sample) throw new Error('no envelope received yet');
  return (fileName, contents) =>
    sample
      .replace(/<FileName>.*?<\/FileName>/s, () => `<FileName>${fileName}</FileName>`)
      .replace(/<FileContents>.*?<\/FileContents>/s, () => `<FileContents>${contents}</FileContents>`);
}

async function viaFetch(
  service: AnalysisService,
  files: string[],
  envelope: ReturnType<typeof envelopeTemplate>,
): Promise<void> {
  const description = await fetch(service.wsdlUrl);
  const endpoint = /<soap:address location="([^"]+)"/.exec(await description.text())?.[1];
  if (!endpoint) throw new Error('no endpoint in the description');
  for (const file of files) {
    const contents = (await fs.promises.readFile(file)).toString('base64');
    const reply = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/xml; charset=utf-8',
        SOAPAction: `"${UPLOAD_NAMESPACE}UploadByUser"`,
        'User-Agent': 'bench-baseline',
      },
      body: envelope(path.basename(file), contents),
    });
    const code = /<(?:\w+:)?UploadByUserResult>(-?\d+)</.exec(await reply.text())?.[1];
    if (code !== '0') throw new Error(`refused: ${code ?? 'no result'}`);
    await fs.promises.unlink(file);
  }
}

async function filesPerSecond(run: (files: string[]) => Promise<void>, label: string): Promise<number> {
  const files = makeFiles(label, FILES);
  const started = process.hrtime.bigint();
  await run(files);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return FILES / seconds;
}

const median = (numbers: number[]): number => {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const service = await startAnalysisService(credentials);
try {
  await viaClient(service, makeFiles('warm-client', WARM_UP));
  const envelope = envelopeTemplate(service);
  await viaFetch(service, makeFiles('warm-fetch', WARM_UP), envelope);

  const client: number[] = [];
  const baseline: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    client.push(await filesPerSecond((files) => viaClient(service, files), `client-${round}`));
    baseline.push(await filesPerSecond((files) => viaFetch(service, files, envelope), `fetch-${round}`));
    console.log(
      `round ${round}: uploadFile ${client.at(-1)?.toFixed(0)} files/s, baseline ${baseline.at(-1)?.toFixed(0)} files/s`,
    );
  }

  // The ratio is taken within each round, whose two halves ran under the same load, and then the median.
  const ratios = client.map((rate, index) => rate / (baseline[index] ?? NaN));
  console.log(`\n${FILES} files of ${SIZE} bytes, loopback, median of ${ROUNDS} rounds`);
  console.log(`uploadFile (node-soap):      ${median(client).toFixed(1)} files/s`);
  console.log(`baseline (fetch, by hand):   ${median(baseline).toFixed(1)} files/s`);
  console.log(`uploadFile / baseline:       ${median(ratios).toFixed(2)}`);
} finally {
  await service.close();
  fs.rmSync(root, { recursive: true, force: true });
}
