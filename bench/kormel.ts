// Downloads 5 MB of vehicle unit files from the emulated Kormel on a pseudo-terminal and sets the
// payload rate beside the raw throughput of the same line, measured in the same run: first on a clean
// line, then with 1 % of the device's frames corrupted. The device runs in a process of its own, as a
// real one is a machine of its own. Prints the medians of several runs.
import { fork, type ChildProcess } from 'node:child_process';
import { SerialPort } from 'serialport';
import { Kormel } from '../src/kormel/index.js';
import { KormelEmulator, vuFile, type Faults } from '../test/support/kormelEmulator.js';

const PAYLOAD = 5 * 1024 * 1024;
const RUNS = 5;

type ToDevice = { faults: Faults } | { raw: number } | { stop: true };
type FromDevice = { ready: string } | { done: true };

const files = () => [
  vuFile('ABC 123', 'YV2A4C2A5XB123456', 40 * 1024, 1),
  vuFile('DEF 456', 'VF1RFB00X12345678', 1536 * 1024, 2),
  vuFile('GHI 789', 'WDB9634031L123456', 1536 * 1024, 3),
  vuFile('JKL 012', 'YS2R4X20005399401', PAYLOAD - 3112 * 1024, 4),
];

/** The device process: the emulator, steered by messages from the benchmark. */
async function device(): Promise<void> {
  const emulator = await KormelEmulator.start({ files: files(), seed: 2026 });
  process.on('message', (message: ToDevice) => {
    if ('faults' in message) {
      emulator.faults = message.faults;
      process.send?.({ done: true } satisfies FromDevice);
    } else if ('raw' in message) {
      void emulator.sendRaw(message.raw).then(() => process.send?.({ done: true } satisfies FromDevice));
    } else {
      void emulator.stop().then(() => process.exit(0));
    }
  });
  process.send?.({ ready: emulator.path } satisfies FromDevice);
}

class DeviceProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly path: string,
  ) {}

  static start(): Promise<DeviceProcess> {
    const child = fork(process.argv[1] ?? '', ['--device'], { stdio: 'inherit' });
    return new Promise((resolve) =>
      child.once('message', (message: FromDevice) => {
        if ('ready' in message) resolve(new DeviceProcess(child, message.ready));
      }),
    );
  }

  tell(message: ToDevice): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('message', () => resolve());
      this.child.send(message);
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.send({ stop: true } satisfies ToDevice);
    });
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const mbps = (bytes: number, ms: number): number => bytes / 1e6 / (ms / 1000);

/** What the host's serial port receives per second of raw filler on this line. */
async function rawRate(kormel: DeviceProcess): Promise<number> {
  const port = new SerialPort({ path: kormel.path, baudRate: 115200, autoOpen: false });
  await new Promise<void>((resolve, reject) =>
    port.open((failure) => (failure ? reject(failure) : resolve())),
  );
  let received = 0;
  const all = new Promise<void>((resolve) =>
    port.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= PAYLOAD) resolve();
    }),
  );
  const started = performance.now();
  await Promise.all([kormel.tell({ raw: PAYLOAD }), all]);
  const rate = mbps(PAYLOAD, performance.now() - started);
  await new Promise<void>((resolve) => port.close(() => resolve()));
  return rate;
}

interface DownloadRates {
  /** The whole operation: opening the port, greeting, listing, every transfer, goodbye. */
  whole: number;
  /** From the first progress report to the last: the file transfers alone. */
  transfer: number;
}

async function downloadRates(kormel: DeviceProcess): Promise<DownloadRates> {
  let first: { at: number; bytes: number } | undefined;
  let last = { at: 0, bytes: 0 };
  const started = performance.now();
  const downloaded = await new Kormel(kormel.path).downloadFiles(true, (bytesRead) => {
    const now = { at: performance.now(), bytes: bytesRead };
    first ??= now;
    last = now;
  });
  const whole = mbps(PAYLOAD, performance.now() - started);
  const bytes = downloaded.reduce((sum, file) => sum + (file.received ? file.getData().length : 0), 0);
  if (bytes !== PAYLOAD || !first) throw new Error(`Downloaded ${bytes} bytes instead of ${PAYLOAD}`);
  return { whole, transfer: mbps(last.bytes - first.bytes, last.at - first.at) };
}

async function measure(kormel: DeviceProcess, label: string, corruptRate: number): Promise<void> {
  const raw: number[] = [];
  const rates: DownloadRates[] = [];
  for (let run = 0; run < RUNS; run++) {
    await kormel.tell({ faults: {} });
    raw.push(await rawRate(kormel));
    await kormel.tell({ faults: { corruptRate } });
    rates.push(await downloadRates(kormel));
  }
  const ratio = (pick: (rate: DownloadRates) => number): string =>
    median(rates.map((rate, index) => pick(rate) / (raw[index] ?? 1))).toFixed(2);
  const figure = (value: number): string => value.toFixed(1).padStart(5);
  console.log(
    `${label.padEnd(24)} raw line ${figure(median(raw))} MB/s | whole download ${figure(median(rates.map((rate) => rate.whole)))} MB/s, ` +
      `payload/raw ${ratio((rate) => rate.whole)} | transfers ${figure(median(rates.map((rate) => rate.transfer)))} MB/s, ` +
      `payload/raw ${ratio((rate) => rate.transfer)}`,
  );
}

async function benchmark(): Promise<void> {
  const kormel = await DeviceProcess.start();
  try {
    console.log(
      `Kormel download of ${(PAYLOAD / 1e6).toFixed(2)} MB over a pseudo-terminal, median of ${RUNS} runs`,
    );
    await rawRate(kormel);
    await downloadRates(kormel);
    await measure(kormel, 'clean line', 0);
    await measure(kormel, '1 % of frames corrupted', 0.01);
  } finally {
    await kormel.stop();
  }
}

await (process.argv.includes('--device') ? device() : benchmark());
