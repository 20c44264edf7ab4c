// The serial ports the user can choose the Kormel's port from: the platform's enumeration, and the
// ports that VARDEL_SERIAL_PORTS names (a device emulator's pseudo-terminal, which no enumeration finds).
import path from 'node:path';
import type * as SerialPortLibrary from 'serialport';
import { loadedWhenFirstUsed } from '../../util/library.js';
import { error, info } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import { handle, removeHandler, type Sender } from '../ipc.js';
import type { Module } from './types.js';

export const EXTRA_PORTS_VARIABLE = 'VARDEL_SERIAL_PORTS';

function extraPorts(): string[] {
  return (process.env[EXTRA_PORTS_VARIABLE] ?? '').split(path.delimiter).filter((port) => port !== '');
}

/** Every port path on offer, each once, the enumerated ones first. */
// The enumeration's own type comes from a package of its types that the linter does not resolve.
const serialport = loadedWhenFirstUsed<typeof SerialPortLibrary>('serialport');
const enumerate = (): Promise<{ path: string }[]> =>
  (serialport().SerialPort.list as () => Promise<{ path: string }[]>)();

export async function serialPortPaths(): Promise<string[]> {
  const enumerated = await enumerate();
  return [...new Set([...enumerated.map((port) => port.path), ...extraPorts()])];
}

export async function listSerialports(sender: Sender): Promise<void> {
  info('Listing serial ports');
  let ports: string[];
  try {
    ports = await serialPortPaths();
  } catch (failure) {
    error(`Error listing serialports: ${errorText(failure)}`);
    const { name, message } = failure instanceof Error ? failure : new Error(String(failure));
    sender.send('serialport:error', { name, message });
    return;
  }
  for (const port of ports) info(port);
  sender.send('serialport:ports', ports);
}

export const serialportModule: Module = {
  name: 'serialport',
  init() {
    handle('serialport:list', listSerialports);
  },
  shutdown() {
    removeHandler('serialport:list');
  },
};
