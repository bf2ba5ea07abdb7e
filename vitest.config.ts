import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'fixture-backend/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    globals: false,
    restoreMocks: true,
    // Many tests make real round trips to the fixture backend; a loaded machine slows them.
    testTimeout: 20_000,
  },
});
