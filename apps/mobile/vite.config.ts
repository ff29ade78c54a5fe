import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import { shellWorker } from './scripts/shellWorkerPlugin.ts';

export default defineConfig(({ mode }) => {
  const origin = loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ORIGIN ?? '';
  return {
    plugins: [
      react(),
      {
        // the first calls should not wait for the connection to the API server to be set up
        name: 'api-preconnect',
        transformIndexHtml: (html: string) =>
          html.replace(
            '<!--api-preconnect-->',
            origin ? `<link rel="preconnect" href="${origin.replace(/"/g, '')}" crossorigin />` : '',
          ),
      },
      // the offline shell and its worker, /sw.js, versioned by this build's files
      shellWorker(),
    ],
    build: {
      target: 'es2022',
      reportCompressedSize: false,
      rolldownOptions: {
        // these libraries do nothing when merely imported, but do not say so: without this the first
        // screen carried tRPC's WebSocket link and parts of its server that the app never calls
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/](@trpc|superjson)[\\/]/.test(id),
        },
      },
    },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      exclude: [...configDefaults.exclude],
      setupFiles: ['./test/setup.ts'],
      restoreMocks: true,
    },
  };
});
