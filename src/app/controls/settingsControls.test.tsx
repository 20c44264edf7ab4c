// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { getSetting } from '../appSettings/getSetting.js';
import type { SettingsState } from '../appSettings/state.js';
import { loadedDocument } from '../appSettings/testDocument.js';
import { renderWithStore } from '../testSupport.js';
import { SettingsCheckbox } from './SettingsCheckbox.js';
import { SettingsSelect } from './SettingsSelect.js';
import { SettingsTextInput } from './SettingsTextInput.js';

const withoutCardReader = { ...loadedDocument(), cardReader: {} } as unknown as SettingsState;

describe('controls bound to a setting', () => {
  it('a checkbox whose key is missing shows unchecked; ticking writes true at its key path', () => {
    const { store } = renderWithStore(
      <SettingsCheckbox keyPath={['cardReader', 'autoRead']} label="Read cards" />,
      {
        state: { settings: withoutCardReader },
      },
    );
    const box = screen.getByLabelText<HTMLInputElement>('Read cards');
    expect([box.id, box.checked]).toEqual(['cardReader-autoRead', false]);
    fireEvent.click(box);
    expect(getSetting(store.getState().settings, ['cardReader', 'autoRead'])).toBe(true);
    expect(box.checked).toBe(true);
  });

  it('a select shows the stored value and writes the chosen one', () => {
    const { store } = renderWithStore(
      <SettingsSelect
        keyPath={['language', 'locale']}
        label="Display language"
        options={[
          { value: 'sv', label: 'Swedish' },
          { value: 'en', label: 'English' },
        ]}
      />,
      { state: { settings: loadedDocument() } },
    );
    const select = screen.getByLabelText<HTMLSelectElement>('Display language');
    expect(select.value).toBe('en');
    fireEvent.change(select, { target: { value: 'sv' } });
    expect(getSetting(store.getState().settings, ['language', 'locale'])).toBe('sv');
  });

  it('a text input writes its text after each edit', () => {
    const { store } = renderWithStore(
      <SettingsTextInput keyPath={['upload', 'url']} label="Upload address" />,
      {
        state: { settings: loadedDocument() },
      },
    );
    fireEvent.change(screen.getByLabelText('Upload address'), { target: { value: 'https://other/?WSDL' } });
    expect(getSetting(store.getState().settings, ['upload', 'url'])).toBe('https://other/?WSDL');
  });
});
