import type * as soap from 'soap';
import { error } from '../log/index.js';
import { errorText } from '../util/errors.js';
import { userAgent } from './agent.js';
import { agentHeader, authenticationHeader, type Credentials } from './soapHeaders.js';
import { callFailure, clientFailure, NO_RESULT_MESSAGE } from './soapErrors.js';
import { uploadTimeoutMs } from './timeout.js';
import { UploadError } from './uploadError.js';
import { readResultCode } from './uploadResult.js';

interface UploadByUserArgs {
  FileName: string;
  FileContents: string;
}

type UploadByUserAsync = (
  args: UploadByUserArgs,
  options: { timeout: number },
) => Promise<[unknown, ...unknown[]]>;

function failedClient(caught: unknown, url: string): UploadError {
  error(`Failed to create upload client ${errorText(caught)}`);
  return clientFailure(caught, url);
}

async function createClient(url: string, timeout: number): Promise<soap.Client> {
  try {
    // No cache: every call reads the description anew, so nothing of one call outlives it.
    // Loaded on first use: the library is large, and the window should not wait for it at start-up.
    const { createClientAsync } = await import('soap');
    return await createClientAsync(url, {
      disableCache: true,
      wsdl_headers: { 'User-Agent': userAgent() },
      wsdl_options: { timeout },
    });
  } catch (caught) {
    throw failedClient(caught, url);
  }
}

/** A description without the operation yields a client that cannot upload: it counts as not built. */
function uploadOperation(client: soap.Client, url: string): UploadByUserAsync {
  const operation: unknown = client.UploadByUserAsync;
  if (typeof operation !== 'function') {
    throw failedClient(new Error(`The service description at ${url} has no UploadByUser operation`), url);
  }
  return (operation as UploadByUserAsync).bind(client);
}

/** One `UploadByUser` exchange with the service described at `url`; completes with the result code. */
export async function callUploadByUser(
  url: string,
  credentials: Credentials,
  args: UploadByUserArgs,
): Promise<number> {
  const timeout = uploadTimeoutMs();
  const client = await createClient(url, timeout);
  client.addSoapHeader(authenticationHeader(credentials));
  client.addSoapHeader(agentHeader());
  client.addHttpHeader('User-Agent', userAgent());
  const uploadByUser = uploadOperation(client, url);
  let reply: unknown;
  try {
    [reply] = await uploadByUser(args, { timeout });
  } catch (caught) {
    throw callFailure(caught, timeout);
  }
  const resultCode = readResultCode(reply);
  if (resultCode === undefined) throw new UploadError(NO_RESULT_MESSAGE);
  return resultCode;
}
