// A test update feed on 127.0.0.1: serves a signed manifest and the archives it lists, with Range
// requests, and can misbehave the ways a real network or a tampered feed does.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as tar from 'tar';
import { signManifest, type Manifest } from '../../src/updateFeed/manifest.js';
import { exportPublicKey } from '../../src/updateFeed/manifest.js';
import { trickle } from './hostileServer.js';

export interface TestKeys {
  privateKey: crypto.KeyObject;
  /** Base64, as the build setting takes it. */
  publicKey: string;
}

export function generateTestKeys(): TestKeys {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
  return { privateKey, publicKey: exportPublicKey(publicKey) };
}

export interface ServedRequest {
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface ArchiveBehaviour {
  /** Ends the connection after this many bytes of the body. */
  cutAfter?: number;
  /** Answers every request with the whole file, whatever range it asks for. */
  ignoreRange?: boolean;
  /** Sends the body one byte at a time, this many milliseconds apart. */
  trickleMs?: number;
}

export class UpdateFeedServer {
  readonly requests: ServedRequest[] = [];
  /** The body the feed answers with; set with `publish`. */
  feedBody = '{}';
  /** Sends the feed one byte at a time, this many milliseconds apart. */
  feedTrickleMs: number | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly archives = new Map<string, { file: string; behaviour: ArchiveBehaviour }>();
  private server: http.Server | undefined;
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }
  get feedUrl(): string {
    return `${this.origin}/feed.json`;
  }

  async start(port = 0): Promise<this> {
    this.server = http.createServer((request, response) => this.answer(request, response));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Connections the clients have not closed yet. */
  openConnections(): number {
    return this.sockets.size;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** Serves a file at /files/<name>; answers its address. */
  serveArchive(name: string, file: string, behaviour: ArchiveBehaviour = {}): string {
    this.archives.set(name, { file, behaviour });
    return `${this.origin}/files/${name}`;
  }

  setBehaviour(name: string, behaviour: ArchiveBehaviour): void {
    const archive = this.archives.get(name);
    if (archive) archive.behaviour = behaviour;
  }

  publish(manifest: Manifest, privateKey: crypto.KeyObject): void {
    this.feedBody = signManifest(manifest, privateKey);
  }

  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    this.requests.push({ url: request.url ?? '', headers: request.headers });
    if (request.url === '/feed.json') {
      response.writeHead(200, { 'content-type': 'application/json' });
      if (this.feedTrickleMs === undefined) response.end(this.feedBody);
      else trickle(response, this.feedBody, this.feedTrickleMs);
      return;
    }
    const archive = this.archives.get(decodeURIComponent((request.url ?? '').replace(/^\/files\//, '')));
    if (!archive) {
      response.writeHead(404).end();
      return;
    }
    const size = fs.statSync(archive.file).size;
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = range && !archive.behaviour.ignoreRange ? Number(range[1]) : 0;
    const headers: http.OutgoingHttpHeaders = { 'content-length': size - start, 'accept-ranges': 'bytes' };
    if (start > 0) headers['content-range'] = `bytes ${start}-${size - 1}/${size}`;
    response.writeHead(start > 0 ? 206 : 200, headers);
    const { cutAfter, trickleMs } = archive.behaviour;
    if (trickleMs !== undefined) {
      trickle(response, fs.readFileSync(archive.file).subarray(start), trickleMs);
      return;
    }
    if (cutAfter === undefined) {
      fs.createReadStream(archive.file, { start }).pipe(response);
      return;
    }
    // Exactly `cutAfter` bytes, then the connection drops.
    const part = fs.readFileSync(archive.file).subarray(start, start + cutAfter);
    response.write(part, () => response.socket?.destroy());
  }
}

export async function sha512Base64(file: string): Promise<string> {
  const hash = crypto.createHash('sha512');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

/**
 * A small archive laid out like a release of `version`: one top folder with versions/<version>/, whose
 * program writes a line so that a test can tell it ran.
 */
export async function makeReleaseArchive(
  version: string,
  options: { padding?: number } = {},
): Promise<string> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-archive-'));
  const top = `vardel-${version}-test`;
  const dist = path.join(work, top, 'versions', version, 'app', 'dist');
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, 'main.js'), `console.log('version ${version}');\n`);
  if (options.padding) fs.writeFileSync(path.join(dist, 'padding.bin'), crypto.randomBytes(options.padding));
  const file = path.join(work, `${top}.tar.gz`);
  await tar.c({ gzip: true, file, cwd: work, portable: true }, [top]);
  return file;
}

export function manifestFor(
  version: string,
  files: Manifest['files'],
  extra: Partial<Manifest> = {},
): Manifest {
  return {
    version,
    releaseName: `Vardel ${version}`,
    releaseNotes: 'Fixes',
    releaseDate: '2026-12-30T12:00:00.000Z',
    files,
    ...extra,
  };
}
