// Each test's own home and the applications it starts there: whatever a test left running or connected is
// stopped after it, however it ended, so that the next test starts from nothing.
import fs from 'node:fs';
import type { Browser } from 'playwright-core';
import {
  connectWindow,
  makeDirs,
  startApp,
  stopApp,
  type AppWindow,
  type Dirs,
  type RunningApp,
  type StartOptions,
} from './harness.js';

export interface AppSession {
  /** The test's own home, new for each test. */
  readonly dirs: Dirs;
  /** Starts the application in the test's home. */
  start(options?: StartOptions): Promise<RunningApp>;
  /** Connects to the application's window once it is ready for the user. */
  connect(app: RunningApp): Promise<AppWindow>;
  /** Starts the application and connects to its window once it is ready for the user. */
  open(options?: StartOptions): Promise<AppWindow & { app: RunningApp }>;
  /** Disconnects from every window and stops every application started so far, as before a restart. */
  stop(): Promise<void>;
  /** Something the applications talk to, to be stopped after them; the last one given goes first. */
  afterStop(stop: () => Promise<void> | void): void;
}

/** The session of each test in the calling suite. */
export function useApp(): AppSession {
  let dirs: Dirs | undefined;
  let apps: RunningApp[] = [];
  let browsers: Browser[] = [];
  let afterStops: (() => Promise<void> | void)[] = [];

  async function stop(): Promise<void> {
    const [connected, started] = [browsers, apps];
    [browsers, apps] = [[], []];
    await Promise.all(connected.map((browser) => browser.close().catch(() => undefined)));
    await Promise.all(started.map((app) => stopApp(app)));
  }

  beforeEach(() => {
    const made = makeDirs();
    dirs = made;
    afterStops = [() => fs.rmSync(made.home, { recursive: true, force: true })];
  });
  afterEach(async () => {
    try {
      await stop();
    } finally {
      for (const stopOne of afterStops.splice(0).reverse()) await stopOne();
    }
  });

  const session: AppSession = {
    get dirs() {
      if (!dirs) throw new Error('A session has a home only while a test runs');
      return dirs;
    },
    async start(options) {
      const app = await startApp(session.dirs, options);
      apps.push(app);
      return app;
    },
    async connect(app) {
      const window = await connectWindow(app);
      browsers.push(window.browser);
      return window;
    },
    async open(options) {
      const app = await session.start(options);
      return { app, ...(await session.connect(app)) };
    },
    stop,
    afterStop(stopIt) {
      afterStops.push(stopIt);
    },
  };
  return session;
}
