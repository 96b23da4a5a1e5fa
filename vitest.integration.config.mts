import { defineConfig } from 'vitest/config';

// Integration tests run in Node against real servers (the Firestore emulator) and a complete
// in-memory IndexedDB; `npm test` starts the emulator and passes its address in TAVORIN_EMULATOR.
export default defineConfig({
  test: {
    include: ['integration/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
