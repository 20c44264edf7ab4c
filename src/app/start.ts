import type { VardelBridge } from '../../bridge/index.js';
import type { SettingsDocument } from '../ipc/channels/index.js';
import { resolveLocale, type Translator } from '../loc/index.js';
import { uiTranslator } from './i18n/translator.js';
import { renderApplication } from './render.js';
import { receiveSettings } from './appSettings/actions.js';
import { getSetting } from './appSettings/getSetting.js';
import { setFileChecks } from './register/fileChecks.js';
import { createAppStore, type AppStore } from './store/index.js';

// Release builds (scripts/package.mjs) look for an update once the window is drawn; development builds
// do not, so that a run from the source tree does not knock on the update feed.
declare const __VARDEL_CHECK_UPDATES_AT_START__: boolean | undefined;
const checkUpdatesAtStart =
  typeof __VARDEL_CHECK_UPDATES_AT_START__ === 'boolean' && __VARDEL_CHECK_UPDATES_AT_START__;

async function loadSettings(bridge: VardelBridge): Promise<SettingsDocument | null> {
  try {
    return await bridge.settings.readSettingsAsync();
  } catch (failure) {
    console.error('Could not read the settings:', failure);
    return null;
  }
}

/**
 * The page's start: the store, the settings, the event wiring, then the window, drawn in the stored
 * language from its first text. The service side pushes nothing at start, so the page asks for the
 * pending files once the window is drawn.
 */
export async function startUserInterface(
  bridge: VardelBridge = window.vardel,
  translator: Translator = uiTranslator,
): Promise<AppStore> {
  const store = createAppStore(bridge);
  const settings = await loadSettings(bridge);
  if (settings) translator.setLocale(resolveLocale(getSetting(settings, ['language', 'locale'])));
  // The shell keeps the events sent before the listeners are in place (the register's reminder at
  // start, a file imported while the window loads); with the language set first, they are worded in it.
  bridge.registerIPCListeners(store, translator.translate, () => translator.locale);
  if (settings) store.dispatch(receiveSettings(settings));
  renderApplication(
    store,
    () => {
      bridge.files.getPendingFiles();
      bridge.register
        .readFileChecks()
        .then((checks) => store.dispatch(setFileChecks(checks)))
        .catch((failure: unknown) =>
          console.error('Could not read the checks of the pending files:', failure),
        );
      bridge.credentials.getBrastelCredentials();
      if (checkUpdatesAtStart) bridge.autoUpdater.checkForUpdates(false);
      bridge.cardReader.requestIsInitialized();
      bridge.cardReader.requestDevices();
    },
    { bridge, translator },
  );
  return store;
}
