// A process with the application's guards that throws from a timer, from a stream callback and from an
// event listener, and leaves a rejection unhandled; it then goes on and says so. Prints the log at the end.
import fs from 'node:fs';
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { flushLog, getDefaultLogFile } from '../../src/log/index.js';
import { guardProcess } from '../../src/main/processGuards.js';
import { setPathProvider } from '../../src/util/paths.js';

setPathProvider({ getPath: () => process.env.VARDEL_TEST_USER_DATA ?? '' });
guardProcess();

const turn = () => new Promise((resolve) => setTimeout(resolve, 20));
setTimeout(() => {
  throw new RangeError('from a timer');
}, 0);
await turn();
const stream = new PassThrough();
stream.on('data', () => {
  throw new TypeError('from a stream callback');
});
setImmediate(() => stream.write('x'));
await turn();
const device = new EventEmitter();
device.on('attach', () => {
  throw new Error('from a device event');
});
setImmediate(() => device.emit('attach'));
await turn();
void Promise.reject(new Error('nobody waited for this'));
await turn();
await flushLog();
process.stdout.write(`FILE:${JSON.stringify(fs.readFileSync(getDefaultLogFile(), 'utf8'))}\n`);
