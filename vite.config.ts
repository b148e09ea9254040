import { defineConfig } from 'vite';
import { pagePolicyPlugin } from './scripts/pagePolicy.ts';

// The app is served from its own loopback port; the demo instance server runs beside it (see devserver/).
export default defineConfig({
  plugins: [pagePolicyPlugin()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
});
