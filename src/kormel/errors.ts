/** Every failure of the Kormel library; its message is meant for the log and the user. */
export class KormelError extends Error {
  override name = 'KormelError';
}

/** The device answered a file's READ with an error: that file cannot be read, the connection goes on. */
export class DeviceRefusal extends KormelError {
  override name = 'KormelError';
}
