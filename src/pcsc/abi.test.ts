// Each system's PC/SC structures against the sizes and offsets its headers give on a 64-bit system, so
// that a layout mistake for any of them shows here rather than as corrupted memory on a user's machine.
import { createRequire } from 'node:module';
import type * as Koffi from 'koffi';
import { definePcscAbi, type PcscPlatform } from './abi.js';
import { PcscError } from './errors.js';

const koffi = createRequire(import.meta.url)('koffi') as typeof Koffi;
const is64Bit = koffi.sizeof('void *') === 8;
// pcsc-lite's DWORD is `unsigned long`: the documented Linux figures hold where that is 8 bytes (LP64).
const isLp64 = koffi.sizeof('long') === 8;

interface Documented {
  integers: number;
  handle: number;
  readerState: { size: number; offsets: [number, number, number, number, number, number] };
  ioRequest: { size: number; offsets: [number, number] };
}

const DOCUMENTED: Record<PcscPlatform, Documented> = {
  // pcsclite.h: no packing, DWORD 8 bytes, rgbAtr[33] at 40, padded to 80.
  linux: {
    integers: 8,
    handle: 8,
    readerState: { size: 80, offsets: [0, 8, 16, 24, 32, 40] },
    ioRequest: { size: 16, offsets: [0, 8] },
  },
  // PCSC.framework: #pragma pack(1), 32-bit DWORD, rgbAtr[33]: 8 + 8 + 3 × 4 + 33 = 61.
  darwin: {
    integers: 4,
    handle: 4,
    readerState: { size: 61, offsets: [0, 8, 16, 20, 24, 28] },
    ioRequest: { size: 8, offsets: [0, 4] },
  },
  // winscard.h: SCARD_READERSTATEW with rgbAtr[36], 28 + 36 = 64; SCARDCONTEXT is ULONG_PTR.
  win32: {
    integers: 4,
    handle: 8,
    readerState: { size: 64, offsets: [0, 8, 16, 20, 24, 28] },
    ioRequest: { size: 8, offsets: [0, 4] },
  },
};

const READER_STATE_FIELDS = ['szReader', 'pvUserData', 'dwCurrentState', 'dwEventState', 'cbAtr', 'rgbAtr'];

describe.skipIf(!is64Bit)('the PC/SC structures of each system', () => {
  it.each(Object.entries(DOCUMENTED) as [PcscPlatform, Documented][])(
    '%s matches its headers',
    (platform, documented) => {
      if (platform === 'linux' && !isLp64) return;
      const abi = definePcscAbi(koffi, platform);
      expect([koffi.sizeof(abi.DWORD), koffi.sizeof(abi.LONG)]).toEqual([
        documented.integers,
        documented.integers,
      ]);
      expect([koffi.sizeof(abi.SCARDCONTEXT), koffi.sizeof(abi.SCARDHANDLE)]).toEqual([
        documented.handle,
        documented.handle,
      ]);
      expect(koffi.sizeof(abi.SCARD_READERSTATE)).toBe(documented.readerState.size);
      expect(READER_STATE_FIELDS.map((field) => koffi.offsetof(abi.SCARD_READERSTATE, field))).toEqual(
        documented.readerState.offsets,
      );
      expect(koffi.sizeof(abi.SCARD_IO_REQUEST)).toBe(documented.ioRequest.size);
      expect(
        ['dwProtocol', 'cbPciLength'].map((field) => koffi.offsetof(abi.SCARD_IO_REQUEST, field)),
      ).toEqual(documented.ioRequest.offsets);
    },
  );

  it('gives Windows UTF-16 reader names and the W functions, the others UTF-8', () => {
    const names = (['linux', 'darwin', 'win32'] as const).map((platform) => {
      const abi = definePcscAbi(koffi, platform);
      return [abi.nameEncoding, abi.nameSuffix, abi.atrSize];
    });
    expect(names).toEqual([
      ['utf8', '', 33],
      ['utf8', '', 33],
      ['utf16le', 'W', 36],
    ]);
  });
});

describe('PC/SC return codes', () => {
  it.each([
    [0x8010001d, 'SCARD_E_NO_SERVICE', 'PC/SC service not running'],
    [0x80100069, 'SCARD_W_REMOVED_CARD', 'Card was removed'],
    // LONG is signed on Windows and macOS: the same code arrives negative.
    [0x80100016 | 0, 'SCARD_E_NOT_TRANSACTED', 'Transaction failed'],
    [0x8010ffff, 'SCARD_UNKNOWN_RETURN_CODE', 'Unknown PC/SC error'],
  ])('0x%s is named %s', (value, code, text) => {
    const error = new PcscError(value, 'SCardTransmit');
    expect(error).toMatchObject({ code, returnCode: value >>> 0 });
    expect(error.message).toBe(
      `${text} (SCardTransmit: ${code}, 0x${(value >>> 0).toString(16).toUpperCase()})`,
    );
  });
});
