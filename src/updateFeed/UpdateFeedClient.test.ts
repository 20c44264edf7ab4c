import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as tar from 'tar';
import {
  generateTestKeys,
  makeReleaseArchive,
  manifestFor,
  sha512Base64,
  UpdateFeedServer,
  type TestKeys,
} from '../../test/support/updateFeedServer.js';
import type { Manifest } from './manifest.js';
import { readMarker } from './releaseLayout.js';
import { UpdateFeedClient, type UpdateFeedOptions } from './UpdateFeedClient.js';

let server: UpdateFeedServer;
let keys: TestKeys;
let work: string;
let archive: string;
let archiveUrl: string;

beforeAll(async () => {
  keys = generateTestKeys();
  archive = await makeReleaseArchive('1.5.2', { padding: 200_000 });
});

beforeEach(async () => {
  server = await new UpdateFeedServer().start();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-update-'));
  archiveUrl = server.serveArchive('vardel-1.5.2.tar.gz', archive);
});
afterEach(() => server.stop());

const staging = () => path.join(work, 'staging');

function makeClient(options: Partial<UpdateFeedOptions> = {}): {
  client: UpdateFeedClient;
  events: string[];
} {
  const client = new UpdateFeedClient({
    feedUrl: server.feedUrl,
    publicKey: keys.publicKey,
    currentVersion: '1.5.1',
    platformKey: 'linux-x64',
    stagingDir: staging,
    programDir: path.join(work, 'not-a-release', 'dist'),
    quit: () => undefined,
    notice: () => ({ title: 'Vardel', body: 'ready' }),
    onNoticeFailed: () => undefined,
    ...options,
  });
  const events: string[] = [];
  client.on('checking-for-update', () => events.push('checking'));
  client.on('update-available', (update) => events.push(`available ${update.version}`));
  client.on('update-not-available', () => events.push('not available'));
  client.on('update-downloaded', (update) => events.push(`downloaded ${update.releaseName}`));
  client.on('error', (failure) => events.push(`error ${failure.message}`));
  return { client, events };
}

async function publishArchive(extra: Partial<Parameters<typeof manifestFor>[2]> = {}, file = archive) {
  const entry = { url: archiveUrl, size: fs.statSync(file).size, sha512: await sha512Base64(file) };
  server.publish(manifestFor('1.5.2', { 'linux-x64': entry }, extra), keys.privateKey);
  return entry;
}

describe('the update client', () => {
  it('downloads a newer release, verifies it, and sends its headers with every request', async () => {
    await publishArchive();
    fs.mkdirSync(staging(), { recursive: true });
    fs.writeFileSync(path.join(staging(), 'left-by-1.5.0.tar.gz.partial'), 'old');
    const { client, events } = makeClient();
    client.requestHeaders['User-Agent'] = 'Vardel/1.5.1 (linux; x64)';
    await client.checkForUpdates();
    expect(events).toEqual(['checking', 'available 1.5.2', 'downloaded Vardel 1.5.2']);
    const staged = fs.readdirSync(staging());
    expect(staged).toHaveLength(1);
    expect(fs.readFileSync(path.join(staging(), staged[0] ?? ''))).toEqual(fs.readFileSync(archive));
    expect(server.requests.map((r) => [r.url, r.headers['user-agent']])).toEqual([
      ['/feed.json', 'Vardel/1.5.1 (linux; x64)'],
      ['/files/vardel-1.5.2.tar.gz', 'Vardel/1.5.1 (linux; x64)'],
    ]);
  });

  it.each([
    ['the same version', '1.5.1', 'not available'],
    ['a newer version for other platforms only', '1.6.0', 'not available'],
    [
      'a prerelease of the running version',
      '1.5.1-beta.1',
      'error Refused the update feed: it offers 1.5.1-beta.1, older than the running 1.5.1',
    ],
    [
      'an older version',
      '1.4.9',
      'error Refused the update feed: it offers 1.4.9, older than the running 1.5.1',
    ],
    [
      'a version that is not one',
      'latest',
      "error The update manifest's version is not a version number: latest",
    ],
  ])('answers a feed that offers %s', async (_case, version, outcome) => {
    const files: Manifest['files'] =
      version === '1.6.0' ? { 'win32-x64': { url: archiveUrl, size: 1, sha512: 'AA==' } } : {};
    server.publish(manifestFor(version, files), keys.privateKey);
    const { client, events } = makeClient();
    await client.checkForUpdates();
    expect(events).toEqual(['checking', outcome]);
  });

  it('compares versions as numbers, not as text', async () => {
    await publishArchive();
    const { client, events } = makeClient({ currentVersion: '1.5.10' });
    await client.checkForUpdates();
    expect(events.at(-1)).toMatch(
      /^error Refused the update feed: it offers 1.5.2, older than the running 1.5.10/,
    );
  });

  describe('refuses, reports and keeps nothing it could install', () => {
    it('a feed signed with another key', async () => {
      const entry = { url: archiveUrl, size: fs.statSync(archive).size, sha512: await sha512Base64(archive) };
      server.publish(manifestFor('1.5.2', { 'linux-x64': entry }), generateTestKeys().privateKey);
      const { client, events } = makeClient();
      await client.checkForUpdates();
      expect(events).toEqual([
        'checking',
        'error The update feed’s signature does not match the built-in key',
      ]);
      expect(fs.existsSync(staging())).toBe(false);
    });

    it('a manifest changed after signing', async () => {
      await publishArchive();
      const feed = JSON.parse(server.feedBody) as { manifest: string; signature: string };
      const changed = Buffer.from(feed.manifest, 'base64').toString('utf8').replace('1.5.2', '1.5.3');
      server.feedBody = JSON.stringify({ ...feed, manifest: Buffer.from(changed).toString('base64') });
      const { client, events } = makeClient();
      await client.checkForUpdates();
      expect(events.at(-1)).toBe('error The update feed’s signature does not match the built-in key');
    });

    it('an archive whose hash differs from the manifest', async () => {
      const other = await makeReleaseArchive('1.5.2', { padding: 200_000 });
      const entry = { url: archiveUrl, size: fs.statSync(archive).size, sha512: await sha512Base64(other) };
      server.publish(manifestFor('1.5.2', { 'linux-x64': entry }), keys.privateKey);
      const { client, events } = makeClient();
      await client.checkForUpdates();
      expect(events.at(-1)).toBe(
        'error The downloaded update does not match the SHA-512 of the signed manifest',
      );
      expect(fs.readdirSync(staging())).toEqual([]);
    });

    it.each([
      ['an address that is not https', 'ftp://127.0.0.1/vardel.tar.gz'],
      ['plain http to another host', 'http://localhost/vardel.tar.gz'],
    ])('%s', async (_case, url) => {
      server.publish(
        manifestFor('1.5.2', { 'linux-x64': { url, size: 10, sha512: 'AA==' } }),
        keys.privateKey,
      );
      const { client, events } = makeClient();
      await client.checkForUpdates();
      expect(events).toEqual(['checking', `error Refused an address that is not https: ${url}`]);
    });

    it('a feed far larger than a manifest can be', async () => {
      server.feedBody = ' '.repeat(2 * 1024 * 1024);
      const { client, events } = makeClient();
      await client.checkForUpdates();
      expect(events).toEqual(['checking', 'error The update feed is too large']);
    });

    it('a feed address that is not https', async () => {
      const { client, events } = makeClient({ feedUrl: 'http://updates.vardel.example/feed.json' });
      await client.checkForUpdates();
      expect(events.at(-1)).toBe(
        'error Refused an address that is not https: http://updates.vardel.example/feed.json',
      );
    });

    it.each([
      [
        'a path that climbs out',
        (dir: string) => ({
          entry: '../outside.txt',
          make: () => fs.writeFileSync(path.join(dir, 'x'), 'x'),
        }),
      ],
      [
        'a link that points out',
        (dir: string) => ({ entry: 'link', make: () => fs.symlinkSync('../../etc', path.join(dir, 'link')) }),
      ],
      [
        'a chain of links that leads out',
        (dir: string) => ({
          entry: 'top',
          make: () => {
            fs.mkdirSync(path.join(dir, 'top'));
            // Each stays inside on its own; "b" climbs out through "a".
            fs.symlinkSync('..', path.join(dir, 'top', 'a'));
            fs.symlinkSync('a/..', path.join(dir, 'top', 'b'));
          },
        }),
      ],
      [
        'an absolute link',
        (dir: string) => ({
          entry: 'link',
          make: () => fs.symlinkSync('/etc/passwd', path.join(dir, 'link')),
        }),
      ],
    ])('an archive with %s', async (_case, layout) => {
      const dir = fs.mkdtempSync(path.join(work, 'hostile-'));
      const { entry, make } = layout(dir);
      make();
      const hostile = path.join(work, 'hostile.tar.gz');
      if (entry.startsWith('..')) {
        // tar would not write such a path by itself; an archive made elsewhere can hold one.
        await tar.c(
          {
            gzip: true,
            file: hostile,
            cwd: dir,
            portable: true,
            preservePaths: true,
            onWriteEntry: (e) => void (e.path = entry),
          },
          ['x'],
        );
      } else {
        await tar.c({ gzip: true, file: hostile, cwd: dir, portable: true }, [entry]);
      }
      archiveUrl = server.serveArchive('hostile.tar.gz', hostile);
      await publishArchive({}, hostile);
      const { client, events } = makeClient();
      await client.checkForUpdates();
      expect(events.at(-1)).toMatch(/^error Refused the update archive: /);
      await expect(client.quitAndInstall(true, false)).rejects.toThrow('No update has been downloaded');
    });
  });

  it.each([
    ['bytes that are no archive at all', () => crypto.randomBytes(300_000)],
    ['an archive cut short before it was signed', () => fs.readFileSync(archive).subarray(0, 100_000)],
  ])('refuses %s, though its hash is the signed one', async (_case, bytes) => {
    const damaged = path.join(work, 'damaged.tar.gz');
    fs.writeFileSync(damaged, bytes());
    archiveUrl = server.serveArchive('damaged.tar.gz', damaged);
    await publishArchive({}, damaged);
    const { client, events } = makeClient();
    await client.checkForUpdates();
    expect(events.at(-1)).toMatch(/^error Refused the update archive: it cannot be read/);
    expect(fs.readdirSync(staging())).toEqual([]);
  });

  it('reports a download that broke off, and the next check fetches only the rest', async () => {
    await publishArchive();
    server.setBehaviour('vardel-1.5.2.tar.gz', { cutAfter: 50_000 });
    const { client, events } = makeClient();
    await client.checkForUpdates();
    expect(events.at(-1)).toMatch(/^error The update download (is truncated|broke off after)/);
    server.setBehaviour('vardel-1.5.2.tar.gz', {});
    await client.checkForUpdates();
    expect(events.at(-1)).toBe('downloaded Vardel 1.5.2');
    const ranges = server.requests.filter((r) => r.url.startsWith('/files/')).map((r) => r.headers.range);
    expect(ranges).toEqual([undefined, 'bytes=50000-']);
  });

  it('starts over when the server ignores the range', async () => {
    await publishArchive();
    server.setBehaviour('vardel-1.5.2.tar.gz', { cutAfter: 50_000 });
    const { client, events } = makeClient();
    await client.checkForUpdates();
    server.setBehaviour('vardel-1.5.2.tar.gz', { ignoreRange: true });
    await client.checkForUpdates();
    expect(events.at(-1)).toBe('downloaded Vardel 1.5.2');
  });

  it('gives up a feed that trickles in at its deadline, and lets go of the connection', async () => {
    await publishArchive();
    server.feedTrickleMs = 20;
    const { client, events } = makeClient({ deadlines: { feedMs: 300 } });
    await client.checkForUpdates();
    expect(events.at(-1)).toBe('error The update feed did not arrive within 300 ms');
    await expect.poll(() => server.openConnections()).toBe(0);
  });

  it('gives up an archive that trickles in at its deadline, and the next check fetches the rest', async () => {
    await publishArchive();
    server.setBehaviour('vardel-1.5.2.tar.gz', { trickleMs: 5 });
    const { client, events } = makeClient({ deadlines: { archiveMs: 300 } });
    await client.checkForUpdates();
    expect(events.at(-1)).toBe('error The update download did not finish within 300 ms');
    await expect.poll(() => server.openConnections()).toBe(0);
    server.setBehaviour('vardel-1.5.2.tar.gz', {});
    await client.checkForUpdates();
    expect(events.at(-1)).toBe('downloaded Vardel 1.5.2');
    const ranges = server.requests.filter((r) => r.url.startsWith('/files/')).map((r) => r.headers.range);
    expect(ranges).toEqual([undefined, expect.stringMatching(/^bytes=[1-9]\d*-$/)]);
  });

  it('joins a check that is running instead of starting a second one', async () => {
    await publishArchive();
    const { client, events } = makeClient();
    await Promise.all([client.checkForUpdates(), client.checkForUpdates()]);
    expect(events.filter((e) => e === 'checking')).toHaveLength(1);
  });

  it('reports a feed that does not answer', async () => {
    await server.stop();
    const { client, events } = makeClient();
    await client.checkForUpdates();
    expect(events.at(-1)).toMatch(/^error connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });
});

describe('installing a downloaded update', () => {
  function releaseTree(): string {
    const root = path.join(work, 'Vardel');
    const dist = path.join(root, 'versions', '1.5.1', 'app', 'dist');
    fs.mkdirSync(dist, { recursive: true });
    fs.writeFileSync(path.join(dist, 'main.js'), 'running');
    fs.writeFileSync(path.join(root, 'current'), '1.5.1\n');
    fs.writeFileSync(path.join(root, 'stable'), '1.5.1\n');
    return root;
  }

  it('unpacks beside the running version, switches to it and quits', async () => {
    await publishArchive();
    const root = releaseTree();
    const quit = vi.fn();
    const { client } = makeClient({ programDir: path.join(root, 'versions', '1.5.1', 'app', 'dist'), quit });
    await client.checkForUpdates();
    await client.quitAndInstall(true, false);
    expect(fs.readFileSync(path.join(root, 'versions', '1.5.2', 'app', 'dist', 'main.js'), 'utf8')).toContain(
      '1.5.2',
    );
    expect(fs.readFileSync(path.join(root, 'versions', '1.5.1', 'app', 'dist', 'main.js'), 'utf8')).toBe(
      'running',
    );
    expect([readMarker(path.join(root, 'current')), readMarker(path.join(root, 'stable'))]).toEqual([
      '1.5.2',
      '1.5.1',
    ]);
    expect(fs.readdirSync(path.join(root, 'versions')).sort()).toEqual(['1.5.1', '1.5.2']);
    expect(fs.readdirSync(staging())).toEqual([]);
    expect(quit).toHaveBeenCalledOnce();
  });

  it('refuses to install from a source tree', async () => {
    await publishArchive();
    const quit = vi.fn();
    const { client } = makeClient({ quit });
    await client.checkForUpdates();
    await expect(client.quitAndInstall(true, true)).rejects.toThrow('This copy runs from a source tree');
    expect(quit).not.toHaveBeenCalled();
  });

  it('refuses an archive that does not hold the version the manifest names', async () => {
    const wrong = await makeReleaseArchive('1.5.3');
    archiveUrl = server.serveArchive('wrong.tar.gz', wrong);
    await publishArchive({}, wrong);
    const root = releaseTree();
    const { client } = makeClient({ programDir: path.join(root, 'versions', '1.5.1', 'app', 'dist') });
    await client.checkForUpdates();
    await expect(client.quitAndInstall(true, false)).rejects.toThrow('does not hold version 1.5.2');
    expect(readMarker(path.join(root, 'current'))).toBe('1.5.1');
    expect(fs.readdirSync(path.join(root, 'versions'))).toEqual(['1.5.1']);
  });
});
