/** How long a fetch of the description or an upload call may go without any traffic before it fails. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** Tests shorten the wait with VARDEL_UPLOAD_TIMEOUT_MS; read at each call. */
export function uploadTimeoutMs(): number {
  const configured = Number(process.env.VARDEL_UPLOAD_TIMEOUT_MS);
  return Number.isSafeInteger(configured) && configured > 0 ? configured : UPLOAD_TIMEOUT_MS;
}
