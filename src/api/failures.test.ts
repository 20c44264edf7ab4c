import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { UPLOAD_NAMESPACE } from '../globals/index.js';
import {
  startAnalysisService,
  type AnalysisService,
  type Behaviour,
} from '../../test/support/analysisService.js';
import { UPLOAD_PATH, uploadWsdl } from '../../test/support/analysisServiceWsdl.js';
import {
  captureLog,
  CREDENTIALS,
  makeTempDir,
  useTempStorage,
  type LogCapture,
} from '../../test/support/analysisServiceFixtures.js';
import { BrastelUploadService } from './BrastelUploadService.js';
import { DESCRIPTION_LIMIT_BYTES } from './limits.js';
import { NO_RESULT_MESSAGE, OVERSIZED_MESSAGE } from './soapErrors.js';
import { UploadError } from './uploadError.js';

const { account, username, password } = CREDENTIALS;

let service: AnalysisService;
let pending: string;
let log: LogCapture;

beforeAll(async () => {
  useTempStorage();
  service = await startAnalysisService(CREDENTIALS);
});

afterAll(() => service.close());

beforeEach(() => {
  vi.stubEnv('VARDEL_UPLOAD_TIMEOUT_MS', '1000');
  pending = makeTempDir('vardel-pending-');
  log = captureLog();
});

afterEach(() => {
  vi.unstubAllEnvs();
  log.restore();
  fs.rmSync(pending, { recursive: true, force: true });
});

const uploader = (url: string): BrastelUploadService =>
  new BrastelUploadService(account, username, password, url);

/** Uploads a fresh pending file and answers the failure, which the test expects there to be. */
async function failedUpload(
  url: string,
  fileName = 'failing.ddd',
): Promise<{ failure: unknown; file: string }> {
  const file = path.join(pending, fileName);
  fs.writeFileSync(file, 'tachograph data');
  const failure: unknown = await uploader(url)
    .uploadFile(file)
    .then(
      () => undefined,
      (caught: unknown) => caught,
    );
  expect(failure).toBeInstanceOf(UploadError);
  return { failure, file };
}

function expectNoPassword(failure: unknown): void {
  expect([String(failure), JSON.stringify(failure), ...log.lines()].join('\n')).not.toContain(password);
}

async function unusedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const envelope = (body: string): string =>
  `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">` +
  `<soap:Body>${body}</soap:Body></soap:Envelope>`;

describe('a call that fails', () => {
  const faultText = 'Server was unable to process request. ---> File "a<b>" rejected & logged';

  it.each<{ name: string; behaviour: Behaviour; message: string }>([
    { name: 'a SOAP fault', behaviour: { kind: 'fault', faultstring: faultText }, message: faultText },
    {
      name: 'a SOAP fault sent with HTTP 200',
      behaviour: { kind: 'fault', faultstring: 'Denied', status: 200 },
      message: 'Denied',
    },
    { name: 'a SOAP fault without a faultstring', behaviour: { kind: 'fault' }, message: '' },
    {
      name: 'HTTP 500 with an HTML page',
      behaviour: { kind: 'raw', status: 500, body: '<html><body>Oops</body></html>' },
      message: 'Upload failed: 500 - Internal Server Error',
    },
    {
      name: 'HTTP 500 without a body',
      behaviour: { kind: 'raw', status: 500, body: '' },
      message: 'Upload failed: 500 - Internal Server Error',
    },
    {
      name: 'HTTP 503 with plain text',
      behaviour: {
        kind: 'raw',
        status: 503,
        statusText: 'Down For Maintenance',
        contentType: 'text/plain',
        body: 'later',
      },
      message: 'Upload failed: 503 - Down For Maintenance',
    },
    {
      name: 'HTTP 502 with XML that is no envelope',
      behaviour: { kind: 'raw', status: 502, contentType: 'text/xml', body: '<error>db down</error>' },
      message: 'Upload failed: 502 - Bad Gateway',
    },
    { name: 'an empty 200', behaviour: { kind: 'empty' }, message: NO_RESULT_MESSAGE },
    {
      name: 'a 200 reply without the result',
      behaviour: {
        kind: 'raw',
        status: 200,
        contentType: 'text/xml',
        body: envelope(`<UploadByUserResponse xmlns="${UPLOAD_NAMESPACE}"/>`),
      },
      message: NO_RESULT_MESSAGE,
    },
    {
      name: 'a 200 reply of another shape',
      behaviour: { kind: 'raw', status: 200, contentType: 'text/xml', body: envelope('<Other>0</Other>') },
      message: NO_RESULT_MESSAGE,
    },
    {
      name: 'a dropped connection',
      behaviour: { kind: 'drop' },
      message: 'Upload failed: no answer from the analysis service (ECONNRESET)',
    },
    {
      name: 'a service that never answers',
      behaviour: { kind: 'hang' },
      message: 'Upload failed: the analysis service did not answer within 1 s',
    },
  ])('on $name fails with its message and keeps the file', async ({ behaviour, message }) => {
    service.behave('failing.ddd', behaviour);

    const { failure, file } = await failedUpload(service.wsdlUrl);

    expect(failure).toMatchObject({ message });
    expect(fs.existsSync(file)).toBe(true);
    expect(log.lines()).toEqual([]);
    expectNoPassword(failure);
  });

  it('fails with a clear message when the endpoint refuses the connection', async () => {
    // The description is readable, and then nothing listens at the endpoint it names.
    const wsdl = await serveDescription((req, res) => {
      const endpoint = `http://${req.headers.host ?? ''}${UPLOAD_PATH}`;
      res.writeHead(200, { 'Content-Type': 'text/xml', Connection: 'close' });
      res.end(uploadWsdl(UPLOAD_NAMESPACE, endpoint), () => servers.pop()?.close());
    });

    const { failure } = await failedUpload(wsdl);

    expect(failure).toMatchObject({
      message: 'Upload failed: no answer from the analysis service (ECONNREFUSED)',
    });
  });
});

describe('a service that sends without end', () => {
  beforeEach(() => vi.stubEnv('VARDEL_UPLOAD_DEADLINE_MS', '1500'));

  it.each<{ name: string; behaviour: Behaviour; message: string }>([
    { name: 'an answer without end', behaviour: { kind: 'flood' }, message: OVERSIZED_MESSAGE },
    {
      name: 'an answer of one byte at a time',
      behaviour: { kind: 'dribble', everyMs: 100 },
      message: 'Upload failed: the analysis service did not finish answering within 1.5 s',
    },
  ])('stops reading $name, fails and keeps the file', async ({ behaviour, message }) => {
    service.behave('failing.ddd', behaviour);

    const { failure, file } = await failedUpload(service.wsdlUrl);

    expect(failure).toMatchObject({ message });
    expect(fs.existsSync(file)).toBe(true);
    expectNoPassword(failure);
  });

  it.each<{ name: string; serve: http.RequestListener; logged: string }>([
    {
      name: 'too large',
      serve: (_req, res) => res.end(`<?xml version="1.0"?><!--${' '.repeat(DESCRIPTION_LIMIT_BYTES)}-->`),
      logged: `maxContentLength size of ${DESCRIPTION_LIMIT_BYTES} exceeded`,
    },
    {
      name: 'arriving one byte at a time',
      serve: (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/xml' });
        const timer = setInterval(() => res.write(' '), 100);
        res.on('close', () => clearInterval(timer));
      },
      logged: 'DeadlineExceeded: The service description did not arrive in full within 1.5 s',
    },
  ])('gives up on a description $name', async ({ serve, logged }) => {
    const { failure, file } = await failedUpload(await serveDescription(serve));

    expect(failure).toMatchObject({ key: 'error_creating_upload_client' });
    expect(fs.existsSync(file)).toBe(true);
    expect(log.lines()).toEqual([expect.stringContaining(logged)]);
  });
});

describe('an address that is no web address', () => {
  it.each<{ name: string; address: (description: string) => string }>([
    { name: 'a file path', address: (description) => description },
    { name: 'a relative path', address: (description) => path.relative(process.cwd(), description) },
    { name: 'a file: address', address: (description) => `file://${description}` },
    { name: 'a data: address', address: () => `data:text/xml,${encodeURIComponent('<x/>')}` },
    { name: 'an ftp: address', address: () => 'ftp://127.0.0.1/svc/UploadSvc.asmx?WSDL' },
  ])('is refused when it is $name, and nothing is sent', async ({ address }) => {
    // A readable description on disk that names the real endpoint: reading it would upload the file.
    const description = path.join(pending, 'upload.wsdl');
    fs.writeFileSync(description, uploadWsdl(UPLOAD_NAMESPACE, service.wsdlUrl.replace('?WSDL', '')));
    const before = service.received.length;

    const { failure, file } = await failedUpload(address(description));

    expect(failure).toMatchObject({ key: 'error_creating_upload_client' });
    expect(service.received.length).toBe(before);
    expect(fs.existsSync(file)).toBe(true);
    expect(log.lines()).toEqual([expect.stringContaining('is not an http or https address')]);
  });
});

describe('a client that cannot be built', () => {
  it('fails with url_not_found when the host does not resolve', async () => {
    const url = 'http://nonexistent-host.invalid/svc/UploadSvc.asmx?WSDL';

    const { failure } = await failedUpload(url);

    expect(failure).toMatchObject({
      key: 'url_not_found',
      values: { url },
      message: `Could not find the upload service at ${url}`,
    });
    expect(log.lines()).toEqual([
      expect.stringMatching(
        /\[error\]: Failed to create upload client \w*Error: getaddrinfo ENOTFOUND nonexistent-host\.invalid$/,
      ),
    ]);
  });

  it.each<{ name: string; url: () => string | Promise<string> }>([
    { name: 'the description is not there', url: () => service.wsdlUrl.replace('UploadSvc', 'Missing') },
    { name: 'nothing listens', url: async () => `http://127.0.0.1:${await unusedPort()}${UPLOAD_PATH}?WSDL` },
    { name: 'the description is not a service description', url: () => serveDescription('<html/>') },
  ])('fails with error_creating_upload_client when $name', async ({ url }) => {
    const { failure, file } = await failedUpload(await url());

    expect(failure).toMatchObject({
      key: 'error_creating_upload_client',
      message: 'Could not connect to the upload service',
    });
    expect(fs.existsSync(file)).toBe(true);
    expect(log.lines()).toEqual([
      expect.stringMatching(/\[error\]: Failed to create upload client \w*Error: /),
    ]);
    expectNoPassword(failure);
  });

  it('gives up on a description that never arrives', async () => {
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;

    const { failure } = await failedUpload(`http://127.0.0.1:${port}${UPLOAD_PATH}?WSDL`);
    silent.closeAllConnections();
    silent.close();

    expect(failure).toMatchObject({ key: 'error_creating_upload_client' });
    expect(log.lines()).toEqual([expect.stringContaining('timeout of 1000ms exceeded')]);
  });
});

const servers: http.Server[] = [];

afterEach(() => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

/** Serves a description, given whole or answered by hand; completes with its address. */
async function serveDescription(body: string | http.RequestListener): Promise<string> {
  const server = http.createServer(
    typeof body === 'string'
      ? (_req, res) => res.writeHead(200, { 'Content-Type': 'text/xml' }).end(body)
      : body,
  );
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}${UPLOAD_PATH}?WSDL`;
}
