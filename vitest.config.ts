import { defineConfig } from 'vitest/config';

// Plain Node tests: framework-free code in src/, the stand-in backend and tools.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
