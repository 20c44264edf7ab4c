// Writes settings documents back to back until it is killed. Run by the crash-safety test, bundled,
// with the directory that stands in for both base directories as its argument.
import path from 'node:path';
import { readSettings, writeSettings } from '../../src/settings/index.js';
import { setPathProvider } from '../../src/util/paths.js';
import { counterOf, crashDocument, WRITING_MARK } from './crashDocuments.js';

const [root] = process.argv.slice(2);
if (!root) throw new Error('usage: settingsWriter <directory>');
setPathProvider({ getPath: (base) => path.join(root, base) });

const write = (counter: number): Promise<void> =>
  new Promise((resolve, reject) =>
    writeSettings(crashDocument(counter), (failure) => (failure ? reject(failure) : resolve())),
  );

// Bursts of three keep the queue busy: later writes wait behind earlier ones, as quick changes from the page do.
async function writeForever(): Promise<never> {
  let counter = counterOf(readSettings()) ?? 0;
  for (let burst = 0; ; burst++) {
    const writes = [1, 2, 3].map(() => write(++counter));
    await Promise.all(writes);
    if (burst === 0) process.stdout.write(`${WRITING_MARK}\n`);
  }
}

await writeForever();
