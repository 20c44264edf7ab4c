import { deepMerge } from './merge.js';

describe('deepMerge', () => {
  it.each([
    {
      case: 'groups merge key by key',
      base: { a: { x: 1, y: 2 } },
      over: { a: { y: 3 } },
      merged: { a: { x: 1, y: 3 } },
    },
    { case: 'keys only in the stored side remain', base: { a: 1 }, over: { b: 2 }, merged: { a: 1, b: 2 } },
    { case: 'null replaces a group', base: { a: { x: 1 } }, over: { a: null }, merged: { a: null } },
    { case: 'a plain value replaces a group', base: { a: { x: 1 } }, over: { a: 'x' }, merged: { a: 'x' } },
    {
      case: 'a group replaces a plain value',
      base: { a: 1 },
      over: { a: { x: 1 } },
      merged: { a: { x: 1 } },
    },
    { case: 'a list replaces a group', base: { a: { x: 1 } }, over: { a: [1] }, merged: { a: [1] } },
    {
      case: 'lists merge by position',
      base: { a: [{ x: 1 }, 2, 3] },
      over: { a: [{ y: 1 }, 9] },
      merged: { a: [{ x: 1, y: 1 }, 9, 3] },
    },
    {
      case: 'a longer stored list keeps its tail',
      base: { a: [1] },
      over: { a: [7, 8] },
      merged: { a: [7, 8] },
    },
  ])('$case', ({ base, over, merged }) => {
    expect(deepMerge(base, over)).toEqual(merged);
  });

  it('keeps the order of the first side and changes neither side', () => {
    const base = { usb: { on: false }, window: { tray: false } };
    const over = { extra: true, window: { tray: true }, usb: { on: true } };
    const before = structuredClone([base, over]);

    const merged = deepMerge(base, over) as Record<string, unknown>;

    expect(Object.keys(merged)).toEqual(['usb', 'window', 'extra']);
    expect([base, over]).toEqual(before);
  });

  it('keeps "__proto__" from a parsed file as an ordinary key', () => {
    const merged = deepMerge({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}}')) as Record<
      string,
      unknown
    >;

    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.hasOwn(merged, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
