// What the tests that upload share: the test analysis service the settings point at, and the login
// dialog that an upload asks in.
import type { Locator, Page } from 'playwright-core';
import {
  startAnalysisService,
  type AnalysisService,
  type AnalysisServiceOptions,
} from '../support/analysisService.js';
import { storeSettings } from './files.js';
import type { AppSession } from './session.js';

/**
 * A service for each test of the session that takes uploads with this login, stored as the upload address
 * before the application starts and closed after it stops.
 */
export function useAnalysisService(
  session: AppSession,
  login: AnalysisServiceOptions,
): () => AnalysisService {
  let service: AnalysisService | undefined;
  beforeEach(async () => {
    const started = await startAnalysisService(login);
    service = started;
    session.afterStop(() => started.close());
    storeSettings(session.dirs, { upload: { url: started.wsdlUrl } });
  });
  return () => {
    if (!service) throw new Error('The analysis service runs only while a test runs');
    return service;
  };
}

/** Presses Upload files and answers the login dialog once it shows. */
export async function openLogin(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Upload files', exact: true }).click();
  const login = page.locator('[data-modal="front-page-login"]');
  await login.getByRole('heading', { name: 'Login' }).waitFor();
  return login;
}
