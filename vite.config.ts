import { defineConfig } from 'vite';

// The app is served from its own loopback port; the demo instance server runs beside it (see devserver/).
export default defineConfig({
  // The build environment's CUSTOM_API_HOST overrides the API address; it carries no VITE_ prefix.
  envPrefix: ['VITE_', 'CUSTOM_API_HOST'],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
});
