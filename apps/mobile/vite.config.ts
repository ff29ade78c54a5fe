import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import { shellWorker } from './scripts/shellWorkerPlugin.ts';

function routerProductionBuild(): string {
  const manifest = createRequire(import.meta.url).resolve('react-router/package.json');
  return join(dirname(manifest), 'dist/production/index.mjs');
}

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
    resolve: {
      // the package's exports name only its development build, whose warnings a player never reads
      alias: mode === 'production' ? [{ find: /^react-router$/, replacement: routerProductionBuild() }] : [],
    },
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
