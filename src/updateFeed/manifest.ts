// The update feed's signed manifest. The feed is a small JSON document that carries the manifest as
// Base64 text together with an Ed25519 signature over exactly those bytes, so that nothing has to be
// re-serialised to check it. The manifest names the archive of each platform with its size and SHA-512;
// the signature therefore vouches for the archives too.
import crypto from 'node:crypto';
import { z } from 'zod';

const base64 = z.string().regex(/^[A-Za-z0-9+/]+={0,2}$/, 'not Base64');

const feedSchema = z.object({ manifest: base64, signature: base64 });

const archiveSchema = z.object({
  url: z.string().min(1),
  size: z.number().int().positive(),
  /** Base64 of the archive's SHA-512. */
  sha512: base64,
});

const manifestSchema = z.object({
  version: z.string().min(1),
  releaseName: z.string().nullish(),
  releaseNotes: z.string().nullish(),
  releaseDate: z.string().nullish(),
  /** By platform key, such as "linux-x64" or "win32-x64". */
  files: z.record(z.string(), archiveSchema),
});

export type ArchiveEntry = z.infer<typeof archiveSchema>;
export type Manifest = z.infer<typeof manifestSchema>;

/** The key under which a manifest lists the archive for this kind of machine. */
export function platformKey(
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string {
  return `${platform}-${arch}`;
}

/** A feed or archive address may be fetched only over https; plain http only from this machine, for tests. */
export function checkFetchableUrl(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not a valid address: ${address}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && url.hostname === '127.0.0.1') return url;
  throw new Error(`Refused an address that is not https: ${address}`);
}

function publicKeyFrom(base64Key: string): crypto.KeyObject {
  const raw = Buffer.from(base64Key, 'base64');
  if (raw.length !== 32) throw new Error('The built-in update key is not an Ed25519 public key');
  return crypto.createPublicKey({
    key: { kty: 'OKP', crv: 'Ed25519', x: raw.toString('base64url') },
    format: 'jwk',
  });
}

/** Checks the feed's signature with the given public key and answers the manifest it carries. */
export function readSignedManifest(feedText: string, base64PublicKey: string): Manifest {
  let feedJson: unknown;
  try {
    feedJson = JSON.parse(feedText);
  } catch {
    throw new Error('The update feed is not JSON');
  }
  const feed = feedSchema.safeParse(feedJson);
  if (!feed.success) throw new Error('The update feed has no manifest and signature');
  const manifestBytes = Buffer.from(feed.data.manifest, 'base64');
  const signature = Buffer.from(feed.data.signature, 'base64');
  if (!crypto.verify(null, manifestBytes, publicKeyFrom(base64PublicKey), signature)) {
    throw new Error('The update feed’s signature does not match the built-in key');
  }
  let manifestJson: unknown;
  try {
    manifestJson = JSON.parse(manifestBytes.toString('utf8'));
  } catch {
    throw new Error('The update manifest is not JSON');
  }
  const manifest = manifestSchema.safeParse(manifestJson);
  if (!manifest.success) {
    throw new Error(
      `The update manifest is malformed: ${manifest.error.issues.map((i) => i.message).join('; ')}`,
    );
  }
  return manifest.data;
}

/** Builds a signed feed; used by the release tooling and the test feed. */
export function signManifest(manifest: Manifest, privateKey: crypto.KeyObject): string {
  const bytes = Buffer.from(JSON.stringify(manifest), 'utf8');
  const signature = crypto.sign(null, bytes, privateKey);
  return JSON.stringify({ manifest: bytes.toString('base64'), signature: signature.toString('base64') });
}

/** The Base64 form of a public key, as the build setting takes it. */
export function exportPublicKey(publicKey: crypto.KeyObject): string {
  const jwk = publicKey.export({ format: 'jwk' });
  if (!jwk.x) throw new Error('Not an Ed25519 key');
  return Buffer.from(jwk.x, 'base64url').toString('base64');
}
