import type { Shell } from '../../platform/shell.js';

/** What every module's start step is given. */
export interface ModuleContext {
  shell: Shell;
}

export interface Module {
  readonly name: string;
  /** Registers the module's requests; the sequence waits for it before starting the next module. */
  init(context: ModuleContext): void | Promise<void>;
  /** Withdraws the module's requests and releases what it holds. */
  shutdown?(): void | Promise<void>;
}
