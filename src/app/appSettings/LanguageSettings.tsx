import { isLocale, type Locale } from '../../loc/index.js';
import { useBridge } from '../bridgeContext.js';
import { InputGroup } from '../controls/InputGroup.js';
import { Select } from '../controls/Select.js';
import { useSwitchLanguage, useTranslate } from '../i18n/TranslationProvider.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { setSetting } from './actions.js';
import { getSetting } from './getSetting.js';

/** The display language: stored, applied to the page at once, and sent to the service side. */
export function LanguageSettings() {
  const translate = useTranslate();
  const switchLanguage = useSwitchLanguage();
  const bridge = useBridge();
  const dispatch = useAppDispatch();
  const locale = useAppSelector((state) => getSetting(state.settings, ['language', 'locale']));

  // The setting is saved, the page redrawn and the service side told; none of them waits for another.
  const choose = (code: Locale): void => {
    dispatch(setSetting(['language', 'locale'], code));
    switchLanguage(code);
    bridge.locale.localeChanged(code);
  };

  return (
    <InputGroup>
      <Select
        id="language-locale"
        label={translate('language_settings_display_language_description')}
        value={typeof locale === 'string' ? locale : null}
        options={[
          { value: 'sv', label: translate('swedish') },
          { value: 'en', label: translate('english') },
        ]}
        onSelect={(value) => {
          if (isLocale(value)) choose(value);
        }}
      />
    </InputGroup>
  );
}
