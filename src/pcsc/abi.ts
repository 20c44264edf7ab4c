// The PC/SC ABI of each system, from its documented headers. The three differ in ways that corrupt
// memory silently when mixed up, so every type the binding passes is defined here and nowhere else:
//
// - Linux (pcsc-lite, winscard.h and pcsclite.h): DWORD and LONG are `unsigned long` and `long`, 8 bytes
//   on 64-bit systems; SCARDCONTEXT and SCARDHANDLE are LONG; SCARD_READERSTATE has the compiler's own
//   alignment and a 33-byte rgbAtr; reader names are UTF-8.
// - macOS (PCSC.framework, wintypes.h and pcsclite.h): DWORD and LONG are 32 bits, and so are
//   SCARDCONTEXT and SCARDHANDLE; the structures are packed to 1 byte (`#pragma pack(1)`); rgbAtr 33.
//   The framework has no PnP notification reader.
// - Windows (winscard.h, the W functions): DWORD and LONG are 32 bits; SCARDCONTEXT and SCARDHANDLE
//   are ULONG_PTR, pointer-sized; reader names are UTF-16; rgbAtr is 36 bytes; WINAPI is __stdcall.
import type * as Koffi from 'koffi';

export type PcscPlatform = 'linux' | 'darwin' | 'win32';

export interface PcscAbi {
  platform: PcscPlatform;
  /** What `koffi.load` opens: the system's own PC/SC library. */
  library: string;
  /** Appended to the names of the functions that take or give reader names. */
  nameSuffix: '' | 'W';
  /** WINAPI on Windows; koffi ignores it where the system has one convention. */
  convention: '__stdcall' | '__cdecl';
  /** Reader names in memory: UTF-8, or UTF-16 on Windows. */
  nameEncoding: 'utf8' | 'utf16le';
  /** Whether the "\\?PnP?\Notification" reader reports readers attached and detached. */
  hasPnpReader: boolean;
  atrSize: number;
  DWORD: Koffi.IKoffiCType;
  LONG: Koffi.IKoffiCType;
  SCARDCONTEXT: Koffi.IKoffiCType;
  SCARDHANDLE: Koffi.IKoffiCType;
  SCARD_READERSTATE: Koffi.IKoffiCType;
  SCARD_IO_REQUEST: Koffi.IKoffiCType;
}

interface Layout {
  library: string;
  nameSuffix: '' | 'W';
  convention: '__stdcall' | '__cdecl';
  nameEncoding: 'utf8' | 'utf16le';
  hasPnpReader: boolean;
  atrSize: number;
  packed: boolean;
  dword: string;
  long: string;
  handle: string;
  name: string;
}

const LAYOUTS: Record<PcscPlatform, Layout> = {
  linux: {
    library: 'libpcsclite.so.1',
    nameSuffix: '',
    convention: '__cdecl',
    nameEncoding: 'utf8',
    hasPnpReader: true,
    atrSize: 33,
    packed: false,
    dword: 'unsigned long',
    long: 'long',
    handle: 'long',
    name: 'const char *',
  },
  darwin: {
    library: '/System/Library/Frameworks/PCSC.framework/PCSC',
    nameSuffix: '',
    convention: '__cdecl',
    nameEncoding: 'utf8',
    hasPnpReader: false,
    atrSize: 33,
    packed: true,
    dword: 'uint32_t',
    long: 'int32_t',
    handle: 'int32_t',
    name: 'const char *',
  },
  win32: {
    library: 'winscard.dll',
    nameSuffix: 'W',
    convention: '__stdcall',
    nameEncoding: 'utf16le',
    hasPnpReader: true,
    atrSize: 36,
    packed: false,
    dword: 'uint32_t',
    long: 'int32_t',
    handle: 'uintptr_t',
    name: 'const char16_t *',
  },
};

/** The ABI of a platform, its structures defined with the given koffi (anonymous, so any may coexist). */
export function definePcscAbi(koffi: typeof Koffi, platform: PcscPlatform): PcscAbi {
  const layout = LAYOUTS[platform];
  const record = layout.packed ? koffi.pack : koffi.struct;
  const DWORD = koffi.resolve(layout.dword);
  return {
    platform,
    library: layout.library,
    nameSuffix: layout.nameSuffix,
    convention: layout.convention,
    nameEncoding: layout.nameEncoding,
    hasPnpReader: layout.hasPnpReader,
    atrSize: layout.atrSize,
    DWORD,
    LONG: koffi.resolve(layout.long),
    SCARDCONTEXT: koffi.resolve(layout.handle),
    SCARDHANDLE: koffi.resolve(layout.handle),
    SCARD_READERSTATE: record({
      szReader: layout.name,
      pvUserData: 'void *',
      dwCurrentState: DWORD,
      dwEventState: DWORD,
      cbAtr: DWORD,
      rgbAtr: koffi.array('uint8_t', layout.atrSize, 'Typed'),
    }),
    SCARD_IO_REQUEST: record({ dwProtocol: DWORD, cbPciLength: DWORD }),
  };
}

/** The ABI of the system this process runs on, or undefined where PC/SC is not known to this binding. */
export function hostPlatform(): PcscPlatform | undefined {
  const platform = process.platform;
  return platform === 'linux' || platform === 'darwin' || platform === 'win32' ? platform : undefined;
}
