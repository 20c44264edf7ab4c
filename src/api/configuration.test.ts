import { useSettingsHome } from '../../test/support/settingsHome.js';
import { DEFAULT_UPLOAD_WSDL_URL } from '../globals/index.js';
import { uploadCopyDirectory, uploadUrl } from './configuration.js';

vi.mock('../log/index.js', () => ({ info: vi.fn(), warning: vi.fn(), error: vi.fn() }));

const home = useSettingsHome();
const configured = 'https://configured.example/svc/UploadSvc.asmx?WSDL';

describe('uploadUrl', () => {
  it.each([
    { requested: 'http://asked.example/?WSDL', stored: configured, expected: 'http://asked.example/?WSDL' },
    { requested: undefined, stored: configured, expected: configured },
    { requested: '', stored: configured, expected: configured },
    { requested: undefined, stored: '', expected: DEFAULT_UPLOAD_WSDL_URL },
    { requested: undefined, stored: 42, expected: DEFAULT_UPLOAD_WSDL_URL },
  ])(
    'is $expected when $requested is asked for and $stored configured',
    ({ requested, stored, expected }) => {
      home.store(JSON.stringify({ upload: { url: stored } }));
      expect(uploadUrl(requested)).toBe(expected);
    },
  );

  it('is the default address before any settings exist', () => {
    expect(uploadUrl()).toBe(DEFAULT_UPLOAD_WSDL_URL);
  });
});

describe('uploadCopyDirectory', () => {
  it('is none, whatever the settings file holds', () => {
    home.store(
      JSON.stringify({
        upload: { copyFilesToUploadedDirectory: true, uploadedFilesDirectory: home.userData },
      }),
    );
    expect(uploadCopyDirectory()).toBeUndefined();
  });
});
