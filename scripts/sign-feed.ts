// Release tooling for the update feed.
//   npm run sign-feed -- --generate-key <private-key.pem>   writes a new key pair's private half (mode 600)
//                                                             and prints the public key for the build
//   npm run sign-feed -- <manifest.json> <private-key.pem>   prints the signed feed to publish
// The private key never belongs in the repository.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { exportPublicKey, signManifest, type Manifest } from '../src/updateFeed/manifest.js';

const args = process.argv.slice(2);
if (args[0] === '--generate-key' && args[1]) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
  fs.writeFileSync(args[1], privateKey.export({ format: 'pem', type: 'pkcs8' }), { mode: 0o600, flag: 'wx' });
  console.log(`VARDEL_BUILD_UPDATE_PUBLIC_KEY=${exportPublicKey(publicKey)}`);
} else if (args.length === 2 && args[0] && args[1]) {
  const manifest = JSON.parse(fs.readFileSync(args[0], 'utf8')) as Manifest;
  const privateKey = crypto.createPrivateKey(fs.readFileSync(args[1]));
  process.stdout.write(`${signManifest(manifest, privateKey)}\n`);
} else {
  console.error(
    'usage: npm run sign-feed -- <manifest.json> <private-key.pem> | --generate-key <private-key.pem>',
  );
  process.exitCode = 2;
}
