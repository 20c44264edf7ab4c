// How long and how much the upload client waits for and takes from the analysis service. Without
// bounds a service that answers slowly byte by byte keeps a run waiting for ever, and a huge answer
// is held whole in memory before it is parsed.

/** How long a fetch of the description or an upload call may go without any traffic before it fails. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/**
 * How long a fetch of the description or an upload call may take in all, traffic or not. Generous: a
 * file of the service's 3 MB limit over a slow mobile link takes minutes.
 */
export const UPLOAD_DEADLINE_MS = 600_000;

/** The largest answer to an upload call that is read; an answer holds a result code or a fault. */
export const REPLY_LIMIT_BYTES = 1024 * 1024;

/** The largest service description (and each schema it imports) that is read. */
export const DESCRIPTION_LIMIT_BYTES = 4 * 1024 * 1024;

function fromEnvironment(name: string, fallback: number): number {
  const configured = Number(process.env[name]);
  return Number.isSafeInteger(configured) && configured > 0 ? configured : fallback;
}

/** Tests shorten the wait with VARDEL_UPLOAD_TIMEOUT_MS; read at each call. */
export function uploadTimeoutMs(): number {
  return fromEnvironment('VARDEL_UPLOAD_TIMEOUT_MS', UPLOAD_TIMEOUT_MS);
}

/** Tests shorten the deadline with VARDEL_UPLOAD_DEADLINE_MS; read at each call. */
export function uploadDeadlineMs(): number {
  return fromEnvironment('VARDEL_UPLOAD_DEADLINE_MS', UPLOAD_DEADLINE_MS);
}
