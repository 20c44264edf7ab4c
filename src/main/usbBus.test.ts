import { chooseUsbBus, loadUsbLibrary, signalBus, type UsbBus } from './usbBus.js';

describe('where USB notifications come from', () => {
  it('loads the prebuilt usb library, which takes and drops attach and detach subscribers', () => {
    const bus = loadUsbLibrary();
    const listener = (): void => undefined;
    bus.on('attach', listener);
    bus.on('detach', listener);
    bus.removeListener('attach', listener);
    bus.removeListener('detach', listener);
  });

  it.each([
    {
      case: 'Linux without /sys/bus/usb',
      platform: 'linux' as const,
      exists: false,
      reason: 'No USB bus on this machine (/sys/bus/usb is missing)',
    },
    {
      case: 'a library that will not load',
      platform: 'win32' as const,
      exists: true,
      reason: 'USB notifications are unavailable: Error: No native build was found',
    },
  ])('has none, with the reason, on $case', ({ platform, exists, reason }) => {
    const choice = chooseUsbBus(
      {},
      platform,
      () => {
        throw new Error('No native build was found');
      },
      () => exists,
    );
    expect(choice).toEqual({ bus: undefined, reason });
  });

  it('takes the library where there is a bus', () => {
    const bus: UsbBus = { on: () => undefined, removeListener: () => undefined };
    expect(
      chooseUsbBus(
        {},
        'linux',
        () => bus,
        () => true,
      ),
    ).toEqual({ bus });
  });

  it('takes SIGUSR2 as a notification when the tests ask for it, and lets go of the signal afterwards', () => {
    const choice = chooseUsbBus(
      { VARDEL_USB_NOTIFICATIONS: 'signal' },
      'linux',
      () => {
        throw new Error('not used');
      },
      () => false,
    );
    expect(choice.bus).toBeDefined();
    const before = process.listenerCount('SIGUSR2');
    let heard = 0;
    const listener = (): void => void heard++;
    const bus = signalBus();
    bus.on('attach', listener);
    bus.on('detach', listener);
    expect(process.listenerCount('SIGUSR2')).toBe(before + 1);
    process.emit('SIGUSR2', 'SIGUSR2');
    expect(heard).toBe(1);
    bus.removeListener('attach', listener);
    bus.removeListener('detach', listener);
    expect(process.listenerCount('SIGUSR2')).toBe(before);
  });
});
