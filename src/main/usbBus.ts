// Where the watcher hears that a USB device was attached or detached: the `usb` library's hot-plug
// notifications (libusb, prebuilt for every desktop system, so nothing is compiled on the user's
// machine). A machine without a USB bus (a virtual machine, a build server) has no notifications at
// all; the drives are then listed once at start and the reason is logged once. For the end-to-end tests,
// VARDEL_USB_NOTIFICATIONS=signal takes each SIGUSR2 as an attach or detach of some USB device instead.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { errorText } from '../util/errors.js';

export type UsbNotification = 'attach' | 'detach';

/** The part of the `usb` library's emitter that the watcher uses. */
export interface UsbBus {
  on(event: UsbNotification, listener: () => void): unknown;
  removeListener(event: UsbNotification, listener: () => void): unknown;
}

export type UsbBusChoice = { bus: UsbBus } | { bus: undefined; reason: string };

export const LINUX_USB_BUS = '/sys/bus/usb';

interface UsbLibrary {
  usb: UsbBus;
}

/** The library loaded when first needed, so that a machine without it still starts. */
export function loadUsbLibrary(): UsbBus {
  const require = createRequire(import.meta.url);
  return (require('usb') as UsbLibrary).usb;
}

/** SIGUSR2 as a USB notification: what the end-to-end tests send for a drive they have just "plugged in". */
export function signalBus(signal: NodeJS.Signals = 'SIGUSR2'): UsbBus {
  const emitter = new EventEmitter<Record<UsbNotification, []>>();
  const forward = (): void => void emitter.emit('attach');
  return {
    on(event, listener) {
      if (emitter.listenerCount('attach') + emitter.listenerCount('detach') === 0)
        process.on(signal, forward);
      emitter.on(event, listener);
    },
    removeListener(event, listener) {
      emitter.removeListener(event, listener);
      if (emitter.listenerCount('attach') + emitter.listenerCount('detach') === 0) {
        process.removeListener(signal, forward);
      }
    },
  };
}

export function chooseUsbBus(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  load: () => UsbBus = loadUsbLibrary,
  hasLinuxBus: () => boolean = () => fs.existsSync(LINUX_USB_BUS),
): UsbBusChoice {
  if (env['VARDEL_USB_NOTIFICATIONS'] === 'signal') return { bus: signalBus() };
  if (platform === 'linux' && !hasLinuxBus()) {
    return { bus: undefined, reason: `No USB bus on this machine (${LINUX_USB_BUS} is missing)` };
  }
  try {
    return { bus: load() };
  } catch (failure) {
    return { bus: undefined, reason: `USB notifications are unavailable: ${errorText(failure)}` };
  }
}
