import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// served by the local server under /console/, beside the app and on its origin, so that it shares
// the app's stored session and language
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    reportCompressedSize: false,
    rolldownOptions: {
      // as in the app: these libraries do nothing when merely imported, but do not say so
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/](@trpc|superjson)[\\/]/.test(id),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    restoreMocks: true,
  },
});
