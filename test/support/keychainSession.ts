// Runs keychainScenario.ts in a child process: either inside a private D-Bus session with an unlocked
// gnome-keyring and a throwaway HOME, or with a session bus address that leads nowhere, so that no test
// ever touches the keychain of the person running it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build, type Plugin } from 'esbuild';
import type { LogLine, SentEvent } from './credentialsHarness.js';

const run = promisify(execFile);

export interface ScenarioResult {
  logs: LogLine[];
  sent: SentEvent[];
  /** The credential file after the run, or null when there is none. */
  fileText: string | null;
  /** What a second store, built afresh in the same process, reads for the pair. */
  secondStoreRead: string | null;
  /** The key's item as `secret-tool` sees it, or null when it finds none. */
  keychainItem: string | null;
}

export const SECRET_SERVICE_TOOLS = ['dbus-run-session', 'gnome-keyring-daemon', 'secret-tool'];

export function missingTools(tools: readonly string[]): string[] {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const found = (tool: string): boolean =>
    dirs.some((dir) => {
      try {
        fs.accessSync(path.join(dir, tool), fs.constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
  return tools.filter((tool) => !found(tool));
}

// The native addon cannot be bundled; the bundle loads it from this checkout's node_modules by path.
const nativeKeyring: Plugin = {
  name: 'native-keyring',
  setup(pluginBuild) {
    const keyring = createRequire(import.meta.url).resolve('@napi-rs/keyring');
    pluginBuild.onResolve({ filter: /^@napi-rs\/keyring$/ }, () => ({ path: keyring, external: true }));
  },
};

/** Bundles the scenario into `outDir` and returns the script's path. */
export async function buildScenario(outDir: string): Promise<string> {
  const outfile = path.join(outDir, 'keychainScenario.mjs');
  await build({
    entryPoints: [fileURLToPath(new URL('./keychainScenario.ts', import.meta.url))],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'error',
    plugins: [nativeKeyring],
  });
  return outfile;
}

export interface ScenarioRun {
  script: string;
  /** Holds the keyring file; the same home in a later run is the same installation's keychain. */
  home: string;
  userData: string;
  /** Stored with a set request after the first get, when given. */
  credentialText?: string;
  /** A private Secret Service; a session bus address that leads nowhere; or no session bus at all. */
  keychain: 'secret-service' | 'none' | 'no-bus';
}

/** A home of its own: keyring files, runtime sockets and config stay inside it. */
export function makeHome(parent: string, name: string): string {
  const home = path.join(parent, name);
  fs.mkdirSync(path.join(home, 'run'), { recursive: true, mode: 0o700 });
  return home;
}

function childEnv(scenario: ScenarioRun, resultFile: string): NodeJS.ProcessEnv {
  const {
    DISPLAY: _display,
    WAYLAND_DISPLAY: _wayland,
    DBUS_SESSION_BUS_ADDRESS: _bus,
    ...inherited
  } = process.env;
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    HOME: scenario.home,
    XDG_DATA_HOME: path.join(scenario.home, '.local', 'share'),
    XDG_CONFIG_HOME: path.join(scenario.home, '.config'),
    XDG_CACHE_HOME: path.join(scenario.home, '.cache'),
    XDG_RUNTIME_DIR: path.join(scenario.home, 'run'),
    VARDEL_TEST_USER_DATA: scenario.userData,
    VARDEL_TEST_RESULT: resultFile,
  };
  if (scenario.credentialText !== undefined) env.VARDEL_TEST_SET = scenario.credentialText;
  if (scenario.keychain === 'none')
    env.DBUS_SESSION_BUS_ADDRESS = `unix:path=${path.join(scenario.home, 'no-bus')}`;
  return env;
}

// The keyring is unlocked with a fixed password: no prompt can be shown, and a later session with the same
// home and password opens the keyring file that the earlier one wrote.
const IN_KEYRING_SESSION =
  'echo vardel-test | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec "$0" "$1"';

export async function runScenario(scenario: ScenarioRun): Promise<ScenarioResult> {
  const resultFile = path.join(fs.mkdtempSync(path.join(scenario.home, 'result-')), 'result.json');
  const env = childEnv(scenario, resultFile);
  const [command, args] =
    scenario.keychain === 'secret-service'
      ? ['dbus-run-session', ['--', 'sh', '-c', IN_KEYRING_SESSION, process.execPath, scenario.script]]
      : [process.execPath, [scenario.script]];
  await run(command, args, { env, timeout: 15_000 });
  return JSON.parse(fs.readFileSync(resultFile, 'utf8')) as ScenarioResult;
}
