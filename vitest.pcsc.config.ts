import { defineConfig } from 'vitest/config';

// The tests on the real PC/SC stack: one pcscd serves the machine and the virtual readers' ports are
// fixed, so these files run one at a time and apart from the other tests, none of which may start a
// card reader that would answer the emulator's cards.
export default defineConfig({
  test: {
    globals: true,
    include: ['src/**/*.pcsc.test.ts', 'test/**/*.pcsc.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
