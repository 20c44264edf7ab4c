import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { UPLOAD_PATH } from '../../test/support/analysisServiceWsdl.js';
import {
  captureLog,
  CREDENTIALS,
  makeTempDir,
  useTempStorage,
  type LogCapture,
} from '../../test/support/analysisServiceFixtures.js';
import {
  ACCEPTED,
  loopbackCertificate,
  resultEnvelope,
  startHostileService,
  type DescriptionMode,
  type HostileService,
  type ReplyMode,
} from '../../test/support/hostileAnalysisService.js';
import { setServiceLocale } from '../main/locale.js';
import { BrastelUploadService } from './BrastelUploadService.js';
import { NO_RESULT_MESSAGE } from './soapErrors.js';
import type { UploadError } from './uploadError.js';
import type { UploadResult } from './uploadResult.js';

const { account, username, password } = CREDENTIALS;
const EARLY_MESSAGE = 'Upload failed: the analysis service answered before it had received the whole file';

let pending: string;
let log: LogCapture;
const services: HostileService[] = [];

beforeAll(() => void useTempStorage());

beforeEach(() => {
  vi.stubEnv('VARDEL_UPLOAD_TIMEOUT_MS', '5000');
  pending = makeTempDir('vardel-pending-');
  log = captureLog();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  log.restore();
  await Promise.all(services.splice(0).map((service) => service.close()));
  fs.rmSync(pending, { recursive: true, force: true });
});

async function hostile(...options: Parameters<typeof startHostileService>): Promise<HostileService> {
  const service = await startHostileService(...options);
  services.push(service);
  return service;
}

/** Uploads a fresh pending file from `url`; the outcome is the result or the failure. */
async function upload(
  url: string,
  contents: Buffer | string = 'tachograph data',
): Promise<{ outcome: unknown; file: string }> {
  const file = path.join(pending, 'card.ddd');
  fs.writeFileSync(file, contents);
  const outcome = await new BrastelUploadService(account, username, password, url)
    .uploadFile(file)
    .catch((caught: unknown) => caught);
  return { outcome, file };
}

// Larger than what the loopback connection's buffers take in while the service reads nothing.
const LARGE_FILE = Buffer.alloc(12 * 1024 * 1024, 7);

describe('a reply that is no genuine acceptance', () => {
  const withResult0 = resultEnvelope('0');

  it.each<{ name: string; reply: ReplyMode; message: string; contents?: Buffer }>([
    {
      name: 'a redirect without a body',
      reply: { kind: 'reply', status: 302, headers: { Location: '/elsewhere' }, body: '' },
      message: 'Upload failed: 302 - Found',
    },
    {
      name: 'a redirect whose body says result 0',
      reply: { kind: 'reply', status: 302, headers: { Location: '/elsewhere' }, body: withResult0 },
      message: 'Upload failed: 302 - Found',
    },
    {
      name: 'a 307 whose body says result 0',
      reply: { kind: 'reply', status: 307, headers: { Location: '/elsewhere' }, body: withResult0 },
      message: 'Upload failed: 307 - Temporary Redirect',
    },
    {
      name: 'an HTTP 500 whose body says result 0',
      reply: { kind: 'reply', status: 500, body: withResult0 },
      message: 'Upload failed: 500 - Internal Server Error',
    },
    {
      name: 'an HTTP 404 whose body says result 0',
      reply: { kind: 'reply', status: 404, body: withResult0 },
      message: 'Upload failed: 404 - Not Found',
    },
    {
      name: 'an HTTP 202 whose body says result 0',
      reply: { kind: 'reply', status: 202, body: withResult0 },
      message: 'Upload failed: 202 - Accepted',
    },
    ...['0 refused', '0.9', '0.0', '00', '+0', '-0', '0x0', '0e3'].map((text) => ({
      name: `the result "${text}"`,
      reply: { kind: 'reply', status: 200, body: resultEnvelope(text) } as const,
      message: NO_RESULT_MESSAGE,
    })),
    {
      name: 'a result 0 beside an element',
      reply: { kind: 'reply', status: 200, body: resultEnvelope('<b/>0') },
      message: NO_RESULT_MESSAGE,
    },
    {
      name: 'a result 0 answered before the file arrived, the connection then closed',
      reply: { kind: 'early', body: withResult0, then: 'close' },
      message: EARLY_MESSAGE,
      contents: LARGE_FILE,
    },
    {
      name: 'a result 0 answered before the file arrived, the rest left unread',
      reply: { kind: 'early', body: withResult0, then: 'stall' },
      message: EARLY_MESSAGE,
      contents: LARGE_FILE,
    },
  ])('fails on $name and keeps the file', async ({ reply, message, contents }) => {
    const service = await hostile({ reply });

    const { outcome, file } = await upload(service.wsdlUrl, contents);

    expect(outcome).toMatchObject({ name: 'UploadError', message });
    // What the callers tell an HTTP error of the service by.
    const httpError = reply.kind === 'reply' && reply.status !== 200;
    expect((outcome as UploadError).httpStatus).toBe(httpError ? reply.status : undefined);
    expect(fs.existsSync(file)).toBe(true);
  });

  it.each<{ name: string; reply: ReplyMode; expected: Partial<UploadResult>; contents?: Buffer }>([
    { name: 'a 200 with result 0', reply: ACCEPTED, expected: { resultCode: 0, success: true } },
    {
      name: 'a 200 with result 0 for a large file',
      reply: ACCEPTED,
      expected: { resultCode: 0, success: true },
      contents: LARGE_FILE,
    },
    {
      name: 'a 200 with result 0 around blanks',
      reply: { kind: 'reply', status: 200, body: resultEnvelope(' 0\n') },
      expected: { resultCode: 0, success: true },
    },
    {
      name: 'a refusal answered before the file arrived',
      reply: { kind: 'early', body: resultEnvelope('12'), then: 'close' },
      expected: { resultCode: 12, success: false },
      contents: LARGE_FILE,
    },
  ])('takes $name as it stands', async ({ reply, expected, contents }) => {
    const service = await hostile({ reply });

    const { outcome, file } = await upload(service.wsdlUrl, contents);

    expect(outcome).toMatchObject(expected);
    expect(fs.existsSync(file)).toBe(!expected.success);
  });
});

describe('the failure texts', () => {
  afterEach(() => void setServiceLocale('en'));

  it.each<{
    name: string;
    reply?: ReplyMode;
    description?: () => Promise<DescriptionMode>;
    contents?: Buffer;
    sv: string;
  }>([
    {
      name: 'an acceptance answered early',
      reply: { kind: 'early', body: resultEnvelope('0'), then: 'close' },
      contents: LARGE_FILE,
      sv: 'Uppladdningen misslyckades: analystjänsten svarade innan den hade tagit emot hela filen',
    },
    {
      name: 'no result',
      reply: { kind: 'reply', status: 200, body: resultEnvelope('0.9') },
      sv: 'Uppladdningen misslyckades: analystjänsten svarade utan resultatkod',
    },
    {
      name: 'a description naming another host',
      description: async () => ({
        kind: 'naming',
        endpoint: (await hostile({ host: '127.0.0.2' })).endpoint,
      }),
      sv: 'Uppladdningstjänsten på {url} hänvisar till en annan adress, {address}; varken inloggningen eller filerna skickades dit',
    },
  ])('are Swedish for $name when the service side is', async ({ reply, description, contents, sv }) => {
    const service = await hostile({ reply, description: await description?.() });
    setServiceLocale('sv');

    const { outcome } = await upload(service.wsdlUrl, contents);

    const { values } = outcome as UploadError;
    const expected = sv.replace('{url}', String(values?.url)).replace('{address}', String(values?.address));
    expect(outcome).toMatchObject({ message: expected });
  });
});

describe('a description that sends the upload elsewhere', () => {
  let certificate: ReturnType<typeof loopbackCertificate>;
  let trusted: typeof https.globalAgent.options.ca;

  beforeAll(() => {
    certificate = loopbackCertificate();
    trusted = https.globalAgent.options.ca;
    https.globalAgent.options.ca = certificate.cert;
  });

  afterAll(() => void (https.globalAgent.options.ca = trusted));

  it.each<{
    name: string;
    host: string;
    attacker: (other: HostileService) => string;
    mode: (address: string) => DescriptionMode;
  }>([
    {
      name: 'names an endpoint on another host',
      host: '127.0.0.2',
      attacker: (other) => other.endpoint,
      mode: (address) => ({ kind: 'naming', endpoint: address }),
    },
    {
      name: 'names an endpoint on another port of the same host',
      host: '127.0.0.1',
      attacker: (other) => other.endpoint,
      mode: (address) => ({ kind: 'naming', endpoint: address }),
    },
    {
      name: 'redirects its fetch to another host',
      host: '127.0.0.2',
      attacker: (other) => other.wsdlUrl,
      mode: (address) => ({ kind: 'redirect', location: address }),
    },
    {
      name: 'redirects its fetch to another port with a 307',
      host: '127.0.0.1',
      attacker: (other) => other.wsdlUrl,
      mode: (address) => ({ kind: 'redirect', location: address, status: 307 }),
    },
    {
      name: 'imports a document from another host',
      host: '127.0.0.2',
      attacker: (other) => `${other.endpoint}?schema`,
      mode: (address) => ({ kind: 'importing', location: address }),
    },
  ])('is refused when it $name, and nothing goes there', async ({ host, attacker, mode }) => {
    const other = await hostile({ host });
    const address = attacker(other);
    const service = await hostile({ description: mode(address) });

    const { outcome, file } = await upload(service.wsdlUrl);

    expect(outcome).toMatchObject({
      name: 'UploadError',
      key: 'upload_service_elsewhere',
      values: { url: service.wsdlUrl, address },
    });
    expect(other.requests).toEqual([]);
    expect(service.uploads()).toEqual([]);
    expect(fs.existsSync(file)).toBe(true);
    expect(log.lines()).toEqual([expect.stringContaining('Failed to create upload client ServiceElsewhere')]);
  });

  it('is refused when an https address names its own endpoint over http, and nothing is sent', async () => {
    const service = await hostile({ tls: certificate, description: { kind: 'downgraded' } });

    const { outcome, file } = await upload(service.wsdlUrl);

    expect(outcome).toMatchObject({
      key: 'upload_service_elsewhere',
      values: { address: service.endpoint.replace(/^https:/, 'http:') },
    });
    expect(service.requests.map(({ method }) => method)).toEqual(['GET']);
    expect(fs.existsSync(file)).toBe(true);
  });

  it.each<{ name: string; description: DescriptionMode; tls?: boolean }>([
    {
      name: 'a redirect on the same host and port',
      description: { kind: 'redirect', location: `${UPLOAD_PATH}?wsdl=moved` },
    },
    { name: 'an https address', description: { kind: 'own' }, tls: true },
  ])('uploads through $name', async ({ description, tls }) => {
    const service = await hostile({ tls: tls ? certificate : undefined, description });

    const { outcome } = await upload(service.wsdlUrl);

    expect(outcome).toMatchObject({ resultCode: 0, success: true });
    expect(service.uploads()).toHaveLength(1);
  });
});
