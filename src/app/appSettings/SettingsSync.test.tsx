// @vitest-environment jsdom
import { renderWithStore } from '../testSupport.js';
import { receiveSettings, setSetting } from './actions.js';
import { SettingsSync } from './SettingsSync.js';
import { loadedDocument } from './testDocument.js';

describe('SettingsSync', () => {
  it('sends nothing for the load, the whole document once per change, nothing for the same value', () => {
    const { store, bridge } = renderWithStore(<SettingsSync />);
    const sent = vi.mocked(bridge.settings.settingsChanged);

    store.dispatch(setSetting(['language', 'locale'], 'sv'));
    store.dispatch(receiveSettings(loadedDocument()));
    expect(sent).not.toHaveBeenCalled();

    store.dispatch(setSetting(['cardReader', 'autoRead'], false));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenLastCalledWith({ ...loadedDocument(), cardReader: { autoRead: false } });

    store.dispatch(setSetting(['cardReader', 'autoRead'], false));
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
