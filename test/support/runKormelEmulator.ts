// `npm run kormel-emulator`: an emulated Kormel on a pseudo-terminal, holding a few vehicle unit and
// card downloads, until Ctrl+C. Its port path is printed; start Vardel with VARDEL_SERIAL_PORTS set to
// it, and the Kormel dialog offers it.
import { parseArgs } from 'node:util';
import { cardFile, KormelEmulator, vuFile } from './kormelEmulator.js';

const { values } = parseArgs({
  options: {
    link: { type: 'string' },
    corrupt: { type: 'string' },
    damaged: { type: 'string' },
  },
});

const emulator = await KormelEmulator.start({
  ...(values.link ? { link: values.link } : {}),
  files: [
    vuFile('ABC 123', 'YV2A4C2A5XB123456', 48_000, 1),
    vuFile('KLM 987', 'WDB9634031L123456', 650_000, 2),
    vuFile('DEF 456', 'VF1RFB00X12345678', 2_400_000, 3),
    cardFile('Berg', 'Anna Maria', '1000000123456789', 26_000),
  ],
  faults: {
    corruptRate: Number(values.corrupt ?? 0),
    // Ids (1 to 4, comma-separated) of files whose bytes never match their checksum.
    damagedFiles: (values.damaged ?? '').split(',').filter(Boolean).map(Number),
  },
});

console.log(emulator.path);
console.log(
  `Kormel emulator ready. Start Vardel with VARDEL_SERIAL_PORTS=${emulator.path}; Ctrl+C stops it.`,
);

const report = setInterval(() => {
  if (emulator.downloadSettings) console.log('Download settings:', JSON.stringify(emulator.downloadSettings));
  if (emulator.clock) console.log('Clock:', JSON.stringify(emulator.clock));
  emulator.downloadSettings = undefined;
  emulator.clock = undefined;
}, 500);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    clearInterval(report);
    void emulator.stop().then(() => process.exit(0));
  });
}
