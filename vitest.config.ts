import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates in the app are read and shown in Indian time; tests pin it.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    globals: true,
    // The app's debug log (showLog, the recorders' debug lines) goes to stdout and is noise in the
    // client tests; warnings and errors (stderr) still print, and tests that check the log spy on console.
    onConsoleLog: (_line, type, entity) =>
      type === 'stdout' && entity?.project.name === 'client' ? false : undefined,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'build',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
    ],
  },
});
