// Every request of the catalogue, sent from the page with arguments it must refuse: of the wrong type,
// missing, extra, huge and hostile, and names that are no request at all. The cases come from the
// catalogue's own schemas, so a new request is covered as soon as it is in the catalogue. The application
// must answer each with a refusal and then go on as if nothing had happened.
import fs from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { requests } from '../../src/ipc/channels/index.js';
import { writePending } from './files.js';
import { readLog, waitFor } from './harness.js';
import { useApp } from './session.js';

/** A value that the page builds itself, being too large or too odd to pass from the test. */
type Made = { $made: 'huge' | 'protoKey' | 'nan' | 'deepList' | 'deepRecord' | 'longList' };
type Token = unknown;
interface Case {
  what: string;
  name: string;
  args: Token[];
}

const MADE: Made['$made'][] = ['huge', 'protoKey', 'nan', 'deepList', 'deepRecord', 'longList'];
/** Values that some argument takes; a case fills the arguments it does not attack with one of them. */
const PLAIN: unknown[] = ['text', '', 'en', 1, true, [], {}];
/** Values of every JSON type; each is sent where the argument's schema refuses it. */
const WRONG: unknown[] = [42, 'text', true, null, [], {}, [7], { a: 1 }];

const itemsOf = (name: keyof typeof requests): z.ZodType[] =>
  (requests[name].args as unknown as { def: { items: z.ZodType[] } }).def.items;

function casesFor(name: keyof typeof requests): Case[] {
  const items = itemsOf(name);
  const fillers = items.map((item) => PLAIN.find((value) => item.safeParse(value).success));
  const cases: Case[] = [{ what: 'an extra argument', name, args: [...fillers, 'extra'] }];
  if (items.length > 0 && !items[0]?.safeParse(undefined).success) {
    cases.push({ what: 'no arguments', name, args: [] });
  }
  items.forEach((item, position) => {
    const attack = (what: string, value: Token): void => {
      const args = [...fillers];
      args[position] = value;
      cases.push({ what: `${what} as argument ${position}`, name, args });
    };
    for (const value of WRONG) if (!item.safeParse(value).success) attack(`${JSON.stringify(value)}`, value);
    for (const made of MADE) attack(made, { $made: made } satisfies Made);
  });
  return cases;
}

const UNKNOWN_NAMES = [
  'no:such',
  '',
  '__proto__',
  'constructor',
  'toString',
  'files:delete ',
  'x'.repeat(10_000),
];

const session = useApp();

it('refuses every bad call of every request with an answer, and goes on: it answers, lists the files and quits', async () => {
  writePending(session.dirs, { 'a_driver.ddd': 1200 });
  const { app, page } = await session.open();
  const cases = [
    ...(Object.keys(requests) as (keyof typeof requests)[]).flatMap(casesFor),
    ...UNKNOWN_NAMES.map((name) => ({ what: 'an unknown name', name, args: [] })),
  ];
  // Every request and every kind of attack is in the table.
  expect(new Set(cases.map((one) => one.name))).toEqual(
    new Set([...Object.keys(requests), ...UNKNOWN_NAMES]),
  );
  for (const made of MADE) expect(cases.some((one) => JSON.stringify(one.args).includes(made))).toBe(true);

  const outcomes = await page.evaluate(async (sent: Case[]) => {
    const make = (made: Made['$made']): unknown => {
      switch (made) {
        case 'huge':
          return 'x'.repeat(10 * 1024 * 1024);
        case 'protoKey':
          return JSON.parse('{"__proto__":{"polluted":true}}') as unknown;
        case 'nan':
          return NaN;
        case 'deepList': {
          let list: unknown[] = [];
          for (let level = 0; level < 10_000; level++) list = [list];
          return list;
        }
        case 'deepRecord': {
          let record: unknown = {};
          for (let level = 0; level < 10_000; level++) record = { inner: record };
          return record;
        }
        case 'longList':
          return Array.from({ length: 60_000 }, () => 'a');
      }
    };
    const build = (token: unknown): unknown =>
      typeof token === 'object' && token !== null && '$made' in token ? make((token as Made).$made) : token;
    const invoke = (window as unknown as { __vardelInvoke: (n: string, a: unknown[]) => Promise<unknown> })
      .__vardelInvoke;
    const answered: string[] = [];
    for (const one of sent) {
      const answer = await Promise.race([
        invoke(one.name, one.args.map(build)).then(
          () => 'accepted',
          (failure: Error) =>
            /^(RefusedRequest: )?Refused/.test(failure.message) ? 'refused' : failure.message,
        ),
        new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), 20_000)),
      ]);
      answered.push(`${one.name.slice(0, 40)} with ${one.what}: ${answer}`);
    }
    return answered;
  }, cases);
  expect(outcomes.filter((outcome) => !outcome.endsWith(': refused'))).toEqual([]);
  expect(app.process.exitCode).toBeNull();

  // Still there: it answers, its page lists the files anew after a reload, and it quits as asked.
  await expect(page.evaluate(() => window.vardel.settings.readSettingsAsync())).resolves.toHaveProperty(
    'usb',
  );
  await page.reload();
  await expect.poll(() => page.locator('[role=row][data-path]').count()).toBe(1);
  const log = readLog(session.dirs);
  expect(log).not.toMatch(/Uncaught exception|Unhandled promise rejection/);
  // Refusals of one kind fold into a count: the log stays far smaller than the flood of calls.
  expect(log.match(/\[error\]: Refused/g)?.length ?? 0).toBeLessThan(cases.length / 2);
  await page.evaluate(() => window.vardel.app.quit()).catch(() => undefined);
  expect(await app.exited).toBe(0);
}, 240_000);

it('refuses at once the requests too large to handle and answers the next one: upload, settings, credential, feed', async () => {
  const { app, page } = await session.open();
  const timings = await page.evaluate(async () => {
    const { vardel } = window;
    const mb = (count: number) => 'x'.repeat(count * 1024 * 1024);
    const invoke = (window as unknown as { __vardelInvoke: (n: string, a: unknown[]) => Promise<unknown> })
      .__vardelInvoke;
    const document = await vardel.settings.readSettingsAsync();
    const calls: [string, () => Promise<unknown>][] = [
      ['upload', () => invoke('upload:files', [[mb(50)], 'account', 'user', 'password'])],
      [
        'settings',
        () => invoke('settings:changed', [{ ...document, upload: { ...document.upload, url: mb(100) } }]),
      ],
      ['credential', () => invoke('credentials:set', ['vardel', 'brastel', mb(100)])],
      ['feed', () => invoke('rss:fetchArticles', [mb(100)])],
    ];
    const seen: { what: string; refused: boolean; ms: number; nextMs: number }[] = [];
    for (const [what, call] of calls) {
      const start = performance.now();
      const refused = await call().then(
        () => false,
        () => true,
      );
      const answered = performance.now();
      await vardel.settings.readSettingsAsync();
      seen.push({ what, refused, ms: answered - start, nextMs: performance.now() - answered });
    }
    return seen;
  });
  expect(timings.map(({ what, refused }) => [what, refused])).toEqual([
    ['upload', true],
    ['settings', true],
    ['credential', true],
    ['feed', true],
  ]);
  expect(fs.existsSync(path.join(session.dirs.userData, 'credentials.enc'))).toBe(false);
  const stored = fs.readFileSync(path.join(session.dirs.userData, 'settings', 'settings.json'), 'utf8');
  expect(stored.length).toBeLessThan(10_000);
  expect(app.process.exitCode).toBeNull();
}, 120_000);

it('folds a flood of refused deletes into a few lines with their count', async () => {
  const { app, page } = await session.open();
  const calls = 100_000;
  await page.evaluate((count) => {
    const outside = `/${'a'.repeat(3_900)}`;
    for (let call = 0; call < count; call++) window.vardel.files.deletePendingFiles([outside]);
  }, calls);
  const refusals = (): string[] =>
    readLog(session.dirs)
      .split('\n')
      .filter((line) => line.includes('Refused to delete /aaa'));
  const counted = (): number =>
    refusals()
      .map((line) => Number(/\((\d+) times more within/.exec(line)?.[1] ?? 1))
      .reduce((sum, count) => sum + count, 0);
  // The last count is written when its second is over.
  await waitFor(() => counted() === calls || undefined, 'every refusal counted');
  expect(refusals().length).toBeLessThan(60);
  expect(app.process.exitCode).toBeNull();
}, 120_000);
