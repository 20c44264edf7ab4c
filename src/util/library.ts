// Libraries that only some actions need (the Kormel's serial port, the news feed, a schedule, an
// update) are loaded the first time one of them runs rather than when the program starts: loading them
// all at start kept the service side from driving the window sooner and held their memory for good.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** A getter for the named package, which loads it on its first call. */
export function loadedWhenFirstUsed<T>(name: string): () => T {
  let library: T | undefined;
  return () => (library ??= require(name) as T);
}
