import { useEffect } from 'react';
import { useBridge } from '../bridgeContext.js';
import { useAppStore } from '../store/hooks.js';
import { settingsToSend } from './sync.js';

/**
 * Sends the whole settings document to the service side after every change that alters it. Watches the
 * store itself rather than a drawn value, so that no change is skipped when several come at once.
 */
export function SettingsSync(): null {
  const store = useAppStore();
  const bridge = useBridge();
  useEffect(() => {
    let previous = store.getState().settings;
    return store.subscribe(() => {
      const current = store.getState().settings;
      if (current === previous) return;
      const document = settingsToSend(previous, current);
      previous = current;
      if (document) bridge.settings.settingsChanged(document);
    });
  }, [store, bridge]);
  return null;
}
