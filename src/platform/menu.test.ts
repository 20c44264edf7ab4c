import { acceleratorLabel, matchesAccelerator, type KeyChord } from './menu.js';

const chord = (key: string, modifiers: Partial<KeyChord> = {}): KeyChord => ({
  key,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...modifiers,
});

describe('accelerators', () => {
  it.each([
    { accelerator: 'CmdOrCtrl+W', platform: 'linux', press: chord('w', { ctrlKey: true }), matches: true },
    { accelerator: 'CmdOrCtrl+W', platform: 'win32', press: chord('W', { ctrlKey: true }), matches: true },
    { accelerator: 'CmdOrCtrl+W', platform: 'darwin', press: chord('w', { metaKey: true }), matches: true },
    { accelerator: 'CmdOrCtrl+W', platform: 'darwin', press: chord('w', { ctrlKey: true }), matches: false },
    { accelerator: 'CmdOrCtrl+W', platform: 'linux', press: chord('w'), matches: false },
    {
      accelerator: 'CmdOrCtrl+W',
      platform: 'linux',
      press: chord('w', { ctrlKey: true, shiftKey: true }),
      matches: false,
    },
    { accelerator: 'CmdOrCtrl+W', platform: 'linux', press: chord('q', { ctrlKey: true }), matches: false },
    {
      accelerator: 'Shift+CmdOrCtrl+Z',
      platform: 'linux',
      press: chord('Z', { ctrlKey: true, shiftKey: true }),
      matches: true,
    },
    {
      accelerator: 'Shift+CmdOrCtrl+Z',
      platform: 'linux',
      press: chord('z', { ctrlKey: true }),
      matches: false,
    },
  ] as const)(
    '$accelerator on $platform: $press.key → $matches',
    ({ accelerator, platform, press, matches }) => {
      expect(matchesAccelerator(accelerator, press, platform)).toBe(matches);
    },
  );

  it.each([
    { accelerator: 'CmdOrCtrl+W', platform: 'linux', label: 'Ctrl+W' },
    { accelerator: 'Shift+CmdOrCtrl+Z', platform: 'win32', label: 'Ctrl+Shift+Z' },
    { accelerator: 'Shift+CmdOrCtrl+Z', platform: 'darwin', label: '⇧⌘Z' },
  ] as const)('shows $accelerator on $platform as $label', ({ accelerator, platform, label }) => {
    expect(acceleratorLabel(accelerator, platform)).toBe(label);
  });
});
