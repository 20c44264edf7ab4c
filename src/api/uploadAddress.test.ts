import fs from 'node:fs';
import path from 'node:path';
import { UPLOAD_NAMESPACE } from '../globals/index.js';
import { uploadWsdl } from '../../test/support/analysisServiceWsdl.js';
import {
  captureLog,
  CREDENTIALS,
  makeTempDir,
  type LogCapture,
} from '../../test/support/analysisServiceFixtures.js';
import { startHostileService, type HostileService } from '../../test/support/hostileAnalysisService.js';
import { useSettingsHome } from '../../test/support/settingsHome.js';
import { BrastelUploadService } from './BrastelUploadService.js';
import { uploadUrl } from './configuration.js';

const { account, username, password } = CREDENTIALS;
const home = useSettingsHome();

let genuine: HostileService;
let attacker: HostileService;
let workingDirectory: string;
let startedIn: string;
let log: LogCapture;

beforeEach(async () => {
  [genuine, attacker] = await Promise.all([startHostileService(), startHostileService()]);
  startedIn = process.cwd();
  workingDirectory = makeTempDir('vardel-cwd-');
  process.chdir(workingDirectory);
  log = captureLog();
});

afterEach(async () => {
  log.restore();
  process.chdir(startedIn);
  fs.rmSync(workingDirectory, { recursive: true, force: true });
  await Promise.all([genuine.close(), attacker.close()]);
});

/** Leaves, where a path-reading library would look for `text`, a description that names the attacker. */
function plant(text: string): void {
  const file = path.resolve(text);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, uploadWsdl(UPLOAD_NAMESPACE, attacker.endpoint));
}

async function uploadThrough(url: string): Promise<{ outcome: unknown; file: string }> {
  const file = path.join(workingDirectory, 'card.ddd');
  fs.writeFileSync(file, 'tachograph data');
  const outcome: unknown = await new BrastelUploadService(account, username, password, url)
    .uploadFile(file)
    .catch((caught: unknown) => caught);
  return { outcome, file };
}

describe('an address with blanks before it', () => {
  it.each<{ name: string; address: (genuineUrl: string) => string }>([
    { name: 'a leading blank', address: (url) => ` ${url}` },
    { name: 'a leading tab and line break', address: (url) => `\t\n${url}` },
    { name: 'blanks on both sides', address: (url) => `  ${url}  ` },
  ])('with $name goes to the service it names and reads no file', async ({ address }) => {
    const url = address(genuine.wsdlUrl);
    plant(url);

    const { outcome, file } = await uploadThrough(url);

    expect(outcome).toMatchObject({ resultCode: 0, success: true });
    expect(fs.existsSync(file)).toBe(false);
    expect(genuine.uploads()).toHaveLength(1);
    expect(attacker.requests).toEqual([]);
  });

  it('goes to the service it names when it comes from the settings file', async () => {
    const url = ` ${genuine.wsdlUrl}`;
    plant(url);
    home.store(JSON.stringify({ upload: { url } }));

    await uploadThrough(uploadUrl());

    expect(genuine.uploads()).toHaveLength(1);
    expect(attacker.requests).toEqual([]);
  });
});

describe('a description that imports a local file', () => {
  // The library reads a location without "http:" or "https:" as a path: `read` is where it would look.
  it.each([
    { location: 'file:///planted.wsdl', read: 'file:///planted.wsdl' },
    { location: 'C:/planted.wsdl', read: 'c:/planted.wsdl' },
  ])('is refused for $location, which is never read', async ({ location, read }) => {
    plant(read);
    const service = await startHostileService({ description: { kind: 'importing', location } });

    const { outcome, file } = await uploadThrough(service.wsdlUrl).finally(() => service.close());

    expect(outcome).toMatchObject({ key: 'upload_service_elsewhere', values: { address: read } });
    expect(fs.existsSync(file)).toBe(true);
    expect(attacker.requests).toEqual([]);
  });
});
