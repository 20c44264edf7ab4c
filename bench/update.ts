// The update client on loopback: time from the start of a check to "update downloaded" for a 50 MB
// archive (feed, signature, download, size, SHA-512 and archive check), beside a plain download of the
// same file; then the size of each release archive in release/ (made with `npm run package` first when
// there is none).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import {
  generateTestKeys,
  makeReleaseArchive,
  manifestFor,
  sha512Base64,
  UpdateFeedServer,
} from '../test/support/updateFeedServer.js';
import { UpdateFeedClient } from '../src/updateFeed/index.js';

const RUNS = 7;
const SIZE = 50 * 1024 * 1024;

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function plainDownload(url: string, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        pipeline(response, fs.createWriteStream(file)).then(resolve, reject);
      })
      .on('error', reject);
  });
}

async function timeUpdateClient(feedUrl: string, publicKey: string, staging: string): Promise<number> {
  fs.rmSync(staging, { recursive: true, force: true });
  const client = new UpdateFeedClient({
    feedUrl,
    publicKey,
    currentVersion: '1.5.1',
    platformKey: 'linux-x64',
    stagingDir: () => staging,
    programDir: staging,
    quit: () => undefined,
    notice: () => ({ title: 'Vardel', body: 'bench' }),
  });
  const downloaded = new Promise<void>((resolve, reject) => {
    client.once('update-downloaded', () => resolve());
    client.once('error', (failure) => reject(failure));
  });
  const started = performance.now();
  void client.checkForUpdates();
  await downloaded;
  return performance.now() - started;
}

async function loopback(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-bench-update-'));
  const archive = await makeReleaseArchive('1.5.2', { padding: SIZE });
  const server = await new UpdateFeedServer().start();
  const keys = generateTestKeys();
  const url = server.serveArchive('vardel-1.5.2.tar.gz', archive);
  const size = fs.statSync(archive).size;
  server.publish(
    manifestFor('1.5.2', { 'linux-x64': { url, size, sha512: await sha512Base64(archive) } }),
    keys.privateKey,
  );
  const plain: number[] = [];
  const client: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const target = path.join(work, 'plain.bin');
      const started = performance.now();
      await plainDownload(url, target);
      plain.push(performance.now() - started);
      fs.rmSync(target);
      client.push(await timeUpdateClient(server.feedUrl, keys.publicKey, path.join(work, 'staging')));
    }
  } finally {
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
  const plainMs = median(plain);
  const clientMs = median(client);
  console.log(`archive: ${(size / 1e6).toFixed(1)} MB on 127.0.0.1, median of ${RUNS} runs`);
  console.log(
    `plain download:                   ${plainMs.toFixed(0)} ms (${(size / 1e6 / (plainMs / 1000)).toFixed(0)} MB/s)`,
  );
  console.log(
    `check → "update downloaded":      ${clientMs.toFixed(0)} ms (${(size / 1e6 / (clientMs / 1000)).toFixed(0)} MB/s)`,
  );
  console.log(`ratio (plain / update client):    ${(plainMs / clientMs).toFixed(2)} (goal ≥ 0.9)`);
}

function releaseSizes(): void {
  const release = path.resolve('release');
  const archives = () =>
    fs.existsSync(release) ? fs.readdirSync(release).filter((name) => name.endsWith('.tar.gz')) : [];
  if (archives().length === 0) {
    console.log('No release archives yet: running npm run package');
    execFileSync(process.execPath, ['scripts/package.mjs'], { stdio: 'inherit' });
  }
  console.log('release archives:');
  for (const name of archives().sort()) {
    const file = path.join(release, name);
    const unpacked = path.join(release, name.replace(/\.tar\.gz$/, ''));
    const unpackedSize = fs.existsSync(unpacked)
      ? Number(execFileSync('du', ['-sb', unpacked], { encoding: 'utf8' }).split('\t')[0])
      : Number.NaN;
    console.log(
      `  ${name}: ${(fs.statSync(file).size / 1e6).toFixed(1)} MB packed, ${(unpackedSize / 1e6).toFixed(0)} MB unpacked`,
    );
  }
}

await loopback();
releaseSizes();
