import { fileExtensionOrDefault } from './fileExtension.js';

describe('a file extension setting', () => {
  it.each([
    ['c1b', 'c1b'],
    ['DDD', 'DDD'],
    ['', 'ddd'],
    [undefined, 'ddd'],
    [null, 'ddd'],
    [42, 'ddd'],
    [['c1b'], 'ddd'],
    [{ ext: 'c1b' }, 'ddd'],
  ])('%j gives %s', (setting, extension) => {
    expect(fileExtensionOrDefault(setting)).toBe(extension);
  });
});
