// Logs through the default log while the log file cannot grow, then after it has room again. Run under a
// file size limit (`ulimit -f`), which makes every write past it fail with EFBIG as a full disk would.
// Prints the log file's text at the end; the console reports go to standard error.
import fs from 'node:fs';
import { flushLog, getDefaultLogFile, info } from '../../src/log/index.js';
import { setPathProvider } from '../../src/util/paths.js';

const userData = process.env.VARDEL_TEST_USER_DATA ?? '';
setPathProvider({ getPath: () => userData });

async function logged(message: string): Promise<void> {
  info(message);
  await flushLog();
}

await logged('before the disk filled');
// Larger than the limit: written as far as it goes, then the disk is full.
await logged(`a long line ${'x'.repeat(4000)}`);
await logged('while full, one');
await logged('while full, two');
// Room again: the file is emptied, as when the operator clears the disk.
fs.truncateSync(getDefaultLogFile(), 0);
await logged('after the disk had room again');
await logged('and the line after it');
process.stdout.write(`FILE:${JSON.stringify(fs.readFileSync(getDefaultLogFile(), 'utf8'))}\n`);
