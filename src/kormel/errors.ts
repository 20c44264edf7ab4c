/** Every failure of the Kormel library; its message is meant for the log and the user. */
export class KormelError extends Error {
  override name = 'KormelError';
}
