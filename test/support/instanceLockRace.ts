// One start of the application as far as the single-instance lock goes: takes the lock or tells its holder.
// The winner prints "won", waits to hear the expected number of later starts, prints "heard <n>" and
// leaves; a loser prints "lost". Bundled and run many times at once by singleInstance.test.ts.
import { setTimeout as sleep } from 'node:timers/promises';
import { acquireInstanceLock } from '../../src/platform/singleInstance.js';

const socketPath = process.env.VARDEL_TEST_SOCKET ?? '';
const expected = Number(process.env.VARDEL_TEST_EXPECTED_NOTICES ?? '0');

let heard = 0;
const lock = await acquireInstanceLock(socketPath, () => heard++);
if (lock) {
  process.stdout.write('won\n');
  const deadline = Date.now() + 10_000;
  while (heard < expected && Date.now() < deadline) await sleep(10);
  // Starts that come after the last expected one would find nobody: linger a moment for them.
  await sleep(200);
  process.stdout.write(`heard ${heard}\n`);
  lock.release();
} else {
  process.stdout.write('lost\n');
}
