/**
 * What went wrong, for the user's text and advice: the serial port (`port…`, `disconnected`), the
 * conversation (`noAnswer`, `notUnderstood`, `stoppedSending`, `tooMuchData`, `connectionClosed`,
 * `unexpectedAnswer`, `protocolVersion`), the device's own error codes (`device…`), or the caller
 * (`cancelled`, `inUse`, `invalidValue`, `unknownPort`).
 */
export type KormelErrorKind =
  | 'portOpen'
  | 'portClosed'
  | 'portFailed'
  | 'portWrite'
  | 'disconnected'
  | 'noAnswer'
  | 'notUnderstood'
  | 'stoppedSending'
  | 'tooMuchData'
  | 'connectionClosed'
  | 'unexpectedAnswer'
  | 'protocolVersion'
  | 'cancelled'
  | 'inUse'
  | 'invalidValue'
  | 'unknownPort'
  | 'deviceUnknownCommand'
  | 'deviceInvalidArgument'
  | 'deviceNoSuchFile'
  | 'deviceBusy'
  | 'deviceStorage'
  | 'deviceBadOffset'
  | 'deviceOther';

/** Every failure of the Kormel library; its message is meant for the log, its kind for the user's text. */
export class KormelError extends Error {
  override name = 'KormelError';
  constructor(
    message: string,
    readonly kind: KormelErrorKind,
  ) {
    super(message);
  }
}

/** The device answered a file's READ with an error: that file cannot be read, the connection goes on. */
export class DeviceRefusal extends KormelError {
  override name = 'KormelError';
}
