// Card reads through the real PC/SC stack: each synthetic card in a virtual reader (pcscd with vpcd),
// the emulator answering every command after a set delay (0 ms, and 10 ms, about what a real card
// takes at a high baud rate). For each read: the commands sent, the fewest the procedure can do with
// (worked out from the card's EF sizes and 255-byte reads), their ratio, the file's bytes per second,
// and the time beside the sum of the emulator's delays.
//   node scripts/run-ts.mjs bench/cardread.ts [--delays 0,10]
import { parseArgs } from 'node:util';
import { TachographCardReaders } from '../src/tachographCardReaders/index.js';
import { minimumApdus } from '../test/support/cardEmulator/minimumApdus.js';
import { acquirePcscStack, waitForCard } from '../test/support/cardEmulator/pcscStack.js';
import { SYNTHETIC_CARDS, syntheticCard } from '../test/support/cardEmulator/syntheticCards.js';
import { VpcdCard } from '../test/support/cardEmulator/vpcdCard.js';

const { values } = parseArgs({ options: { delays: { type: 'string', default: '0,10' } } });
const DELAYS = values.delays.split(',').map(Number);

const stack = await acquirePcscStack();
console.log(
  stack.host === '127.0.0.1'
    ? 'vpcd on 127.0.0.1 without quick acknowledgements (not root): each command costs about 40 ms more'
    : `vpcd on ${stack.host} with quick acknowledgements`,
);
const rows: string[][] = [
  [
    'card',
    'delay ms',
    'APDUs',
    'minimum',
    'ratio',
    'file bytes',
    'bytes/s',
    'time s',
    'delays s',
    'time/delays',
  ],
];
try {
  for (const delayMs of DELAYS) {
    for (const name of SYNTHETIC_CARDS) {
      const card = new VpcdCard(syntheticCard(name), { host: stack.host, delayMs });
      await card.insert();
      await waitForCard(card.reader);
      const readers = new TachographCardReaders();
      const started = performance.now();
      const result = await readers.download(card.reader);
      const seconds = (performance.now() - started) / 1000;
      await readers.close();
      await card.remove();
      await waitForCard(card.reader, false);
      const sent = card.core.commands.length;
      const minimum = minimumApdus(card.core.image);
      const delays = (sent * delayMs) / 1000;
      rows.push([
        name,
        String(delayMs),
        String(sent),
        String(minimum),
        (sent / minimum).toFixed(2),
        String(result.ddd.length),
        Math.round(result.ddd.length / seconds).toLocaleString('en'),
        seconds.toFixed(2),
        delays.toFixed(2),
        delays > 0 ? (seconds / delays).toFixed(2) : '–',
      ]);
    }
  }
} finally {
  await stack.release();
}
const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
console.log(line(rows[0]!));
console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
for (const row of rows.slice(1)) console.log(line(row));
