import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Translator } from '../loc/index.js';
import { BridgeContext } from './bridgeContext.js';
import { TranslationProvider } from './i18n/TranslationProvider.js';
import type { AppStore } from './store/index.js';
import type { BridgeRequests } from './store/types.js';

export interface Services {
  bridge: BridgeRequests;
  translator: Translator;
}

/** What every view may need: the store, the service side's requests and the texts. */
export function AppProviders({
  store,
  services,
  children,
}: {
  store: AppStore;
  services: Services;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <BridgeContext.Provider value={services.bridge}>
        <TranslationProvider translator={services.translator}>{children}</TranslationProvider>
      </BridgeContext.Provider>
    </Provider>
  );
}
