// PC/SC return codes by name. The values are those of the Windows smart-card API, which pcsc-lite and
// the macOS framework share; `PcscError.code` carries the name so that callers match on it, the way
// Node's own errors carry 'ENOENT'.

const RETURN_CODES = {
  SCARD_F_INTERNAL_ERROR: [0x80100001, 'Internal error'],
  SCARD_E_CANCELLED: [0x80100002, 'Operation cancelled'],
  SCARD_E_INVALID_HANDLE: [0x80100003, 'Invalid handle'],
  SCARD_E_INVALID_PARAMETER: [0x80100004, 'Invalid parameter'],
  SCARD_E_INVALID_TARGET: [0x80100005, 'Invalid target'],
  SCARD_E_NO_MEMORY: [0x80100006, 'Not enough memory'],
  SCARD_F_WAITED_TOO_LONG: [0x80100007, 'Waited too long'],
  SCARD_E_INSUFFICIENT_BUFFER: [0x80100008, 'Insufficient buffer'],
  SCARD_E_UNKNOWN_READER: [0x80100009, 'Unknown reader'],
  SCARD_E_TIMEOUT: [0x8010000a, 'Operation timed out'],
  SCARD_E_SHARING_VIOLATION: [0x8010000b, 'Sharing violation'],
  SCARD_E_NO_SMARTCARD: [0x8010000c, 'No smart card present'],
  SCARD_E_UNKNOWN_CARD: [0x8010000d, 'Unknown card type'],
  SCARD_E_CANT_DISPOSE: [0x8010000e, 'Cannot dispose handle'],
  SCARD_E_PROTO_MISMATCH: [0x8010000f, 'Protocol mismatch'],
  SCARD_E_NOT_READY: [0x80100010, 'Reader not ready'],
  SCARD_E_INVALID_VALUE: [0x80100011, 'Invalid value'],
  SCARD_E_SYSTEM_CANCELLED: [0x80100012, 'System cancelled operation'],
  SCARD_F_COMM_ERROR: [0x80100013, 'Communication error'],
  SCARD_F_UNKNOWN_ERROR: [0x80100014, 'Unknown internal error'],
  SCARD_E_INVALID_ATR: [0x80100015, 'Invalid ATR'],
  SCARD_E_NOT_TRANSACTED: [0x80100016, 'Transaction failed'],
  SCARD_E_READER_UNAVAILABLE: [0x80100017, 'Reader unavailable'],
  SCARD_P_SHUTDOWN: [0x80100018, 'Service shutting down'],
  SCARD_E_PCI_TOO_SMALL: [0x80100019, 'PCI struct too small'],
  SCARD_E_READER_UNSUPPORTED: [0x8010001a, 'Reader unsupported'],
  SCARD_E_DUPLICATE_READER: [0x8010001b, 'Duplicate reader name'],
  SCARD_E_CARD_UNSUPPORTED: [0x8010001c, 'Card unsupported'],
  SCARD_E_NO_SERVICE: [0x8010001d, 'PC/SC service not running'],
  SCARD_E_SERVICE_STOPPED: [0x8010001e, 'PC/SC service stopped'],
  // pcsc-lite calls this value SCARD_E_UNSUPPORTED_FEATURE as well.
  SCARD_E_UNEXPECTED: [0x8010001f, 'Unexpected error'],
  SCARD_E_ICC_INSTALLATION: [0x80100020, 'ICC installation error'],
  SCARD_E_ICC_CREATEORDER: [0x80100021, 'ICC create-order error'],
  SCARD_E_UNSUPPORTED_FEATURE: [0x80100022, 'Unsupported feature'],
  SCARD_E_DIR_NOT_FOUND: [0x80100023, 'Directory not found'],
  SCARD_E_FILE_NOT_FOUND: [0x80100024, 'File not found'],
  SCARD_E_NO_DIR: [0x80100025, 'No directory'],
  SCARD_E_NO_FILE: [0x80100026, 'No file'],
  SCARD_E_NO_ACCESS: [0x80100027, 'Access denied'],
  SCARD_E_WRITE_TOO_MANY: [0x80100028, 'Too many writes'],
  SCARD_E_BAD_SEEK: [0x80100029, 'Bad seek'],
  SCARD_E_INVALID_CHV: [0x8010002a, 'Invalid PIN'],
  SCARD_E_UNKNOWN_RES_MNG: [0x8010002b, 'Unknown resource manager'],
  SCARD_E_NO_SUCH_CERTIFICATE: [0x8010002c, 'No such certificate'],
  SCARD_E_CERTIFICATE_UNAVAILABLE: [0x8010002d, 'Certificate unavailable'],
  SCARD_E_NO_READERS_AVAILABLE: [0x8010002e, 'No readers available'],
  SCARD_E_COMM_DATA_LOST: [0x8010002f, 'Communication data lost'],
  SCARD_E_NO_KEY_CONTAINER: [0x80100030, 'No key container'],
  SCARD_E_SERVER_TOO_BUSY: [0x80100031, 'Server too busy'],
  SCARD_W_UNSUPPORTED_CARD: [0x80100065, 'Card is not supported'],
  SCARD_W_UNRESPONSIVE_CARD: [0x80100066, 'Card is unresponsive'],
  SCARD_W_UNPOWERED_CARD: [0x80100067, 'Card is unpowered'],
  SCARD_W_RESET_CARD: [0x80100068, 'Card was reset'],
  SCARD_W_REMOVED_CARD: [0x80100069, 'Card was removed'],
  SCARD_W_SECURITY_VIOLATION: [0x8010006a, 'Security violation'],
  SCARD_W_WRONG_CHV: [0x8010006b, 'Wrong PIN'],
  SCARD_W_CHV_BLOCKED: [0x8010006c, 'PIN blocked'],
  SCARD_W_EOF: [0x8010006d, 'End of file'],
  SCARD_W_CANCELLED_BY_USER: [0x8010006e, 'Cancelled by user'],
  SCARD_W_CARD_NOT_AUTHENTICATED: [0x8010006f, 'Card not authenticated'],
  // WinSCard answers a call on a context that died with the service with the plain Win32 error.
  ERROR_INVALID_HANDLE: [0x00000006, 'Invalid handle'],
} as const satisfies Record<string, readonly [number, string]>;

export type PcscErrorCode = keyof typeof RETURN_CODES | 'SCARD_UNKNOWN_RETURN_CODE';

const BY_VALUE = new Map<number, PcscErrorCode>(
  Object.entries(RETURN_CODES).map(([name, [value]]) => [value, name as PcscErrorCode]),
);

export const returnCodeValue = (code: keyof typeof RETURN_CODES): number => RETURN_CODES[code][0];

export class PcscError extends Error {
  override readonly name = 'PcscError';
  /** The return code's name, e.g. SCARD_E_NO_SERVICE. */
  readonly code: PcscErrorCode;
  /** The return code as the system gave it, unsigned. */
  readonly returnCode: number;

  constructor(returnCode: number, call: string) {
    const value = returnCode >>> 0;
    const code = BY_VALUE.get(value) ?? 'SCARD_UNKNOWN_RETURN_CODE';
    const text = code === 'SCARD_UNKNOWN_RETURN_CODE' ? 'Unknown PC/SC error' : RETURN_CODES[code][1];
    super(`${text} (${call}: ${code}, 0x${value.toString(16).toUpperCase().padStart(8, '0')})`);
    this.code = code;
    this.returnCode = value;
  }
}

export const isPcscError = (failure: unknown): failure is PcscError => failure instanceof PcscError;
