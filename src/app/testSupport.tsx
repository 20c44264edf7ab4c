// For the page's tests: a bridge whose requests are recorded, and views drawn with the store and texts.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTranslator } from '../loc/index.js';
import { AppProviders } from './AppProviders.js';
import { createAppStore, type AppStore } from './store/index.js';
import type { BridgeRequests, RootState } from './store/types.js';

export function fakeBridge(): BridgeRequests {
  return {
    autoUpdater: { checkForUpdates: vi.fn() },
    cardReader: {
      requestIsInitialized: vi.fn(),
      requestDevices: vi.fn(),
      readCard: vi.fn(),
      cancelRead: vi.fn(),
      retryInitialization: vi.fn(),
    },
    credentials: { getBrastelCredentials: vi.fn(), setBrastelCredentials: vi.fn() },
    kormel: {
      readKormel: vi.fn(),
      cancelKormelRead: vi.fn(),
      setDateTimeSettings: vi.fn(),
      setDownloadSettings: vi.fn(),
    },
    serialport: { listSerialports: vi.fn() },
    files: { selectPendingFiles: vi.fn(), deletePendingFiles: vi.fn(), getPendingFiles: vi.fn() },
    settings: { readSettingsAsync: vi.fn(), settingsChanged: vi.fn() },
    upload: { uploadFiles: vi.fn() },
    app: { platform: 'linux', quit: vi.fn(), showLogFile: vi.fn(), openExternalUrl: vi.fn() },
    rss: { fetchArticles: vi.fn() },
    jobScheduler: { startJob: vi.fn(), stopJob: vi.fn() },
    locale: { localeChanged: vi.fn() },
    register: {
      readFileChecks: vi.fn(() => Promise.resolve([])),
      readRegister: vi.fn(() =>
        Promise.resolve({ entries: [], overdue: 0, dueSoon: 0, warningDays: 7, complete: true }),
      ),
      searchHistory: vi.fn(() => Promise.resolve([])),
      exportHistory: vi.fn(),
    },
  };
}

export interface Drawn extends RenderResult {
  store: AppStore;
  bridge: BridgeRequests;
}

export function renderWithStore(
  view: ReactNode,
  { state, bridge = fakeBridge() }: { state?: Partial<RootState>; bridge?: BridgeRequests } = {},
): Drawn {
  const store = createAppStore(bridge, state);
  const drawn = render(
    <AppProviders store={store} services={{ bridge, translator: createTranslator('en') }}>
      {view}
    </AppProviders>,
  );
  return { ...drawn, store, bridge };
}
