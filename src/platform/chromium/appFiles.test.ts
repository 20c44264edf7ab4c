import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readAppFile } from './appFiles.js';

describe('serving the page from the installed files', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-appfiles-'));
  const appDir = path.join(root, 'app');
  fs.mkdirSync(appDir);
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(appDir, 'app.js'), 'void 0');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'not for the page');

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/missing.js', 404, undefined],
    ['/../secret.txt', 404, undefined],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/%E0%A4%A', 400, undefined],
  ])('%s answers %i', async (urlPath, status, contentType) => {
    const response = await readAppFile(appDir, urlPath);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe(contentType);
  });

  it("sends a policy that allows only the app's own scripts", async () => {
    const { headers } = await readAppFile(appDir, '/index.html');
    expect(headers['content-security-policy']).toContain("script-src 'self'");
  });
});
