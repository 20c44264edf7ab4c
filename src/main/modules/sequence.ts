import { error } from '../../log/index.js';
import { errorText } from '../../util/errors.js';
import type { Module, ModuleContext } from './types.js';

/** Starts the modules one after the other; a start step that fails ends the sequence. */
export async function startModules(modules: readonly Module[], context: ModuleContext): Promise<void> {
  for (const module of modules) await module.init(context);
}

/**
 * Stops them in the order they started (not reversed), skipping those without a stop step. A stop step
 * that fails is logged and the others still run, so that quitting always completes.
 */
export async function stopModules(modules: readonly Module[]): Promise<void> {
  for (const module of modules) {
    try {
      await module.shutdown?.();
    } catch (failure) {
      error(`Error stopping the ${module.name} module: ${errorText(failure)}`);
    }
  }
}
