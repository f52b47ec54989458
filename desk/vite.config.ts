import react from '@vitejs/plugin-react';
import path from 'node:path';
import { defineConfig } from 'vite';

// The backend serves the build under /desk/; in development Vite serves it and hands the API
// to the backend, so the desk and its API share one origin either way.
const backend = process.env.QEMA_DESK_BACKEND ?? 'http://127.0.0.1:8787';

export default defineConfig({
  root: __dirname,
  base: '/desk/',
  plugins: [react()],
  build: {
    outDir: path.resolve(__dirname, '../dist-desk'),
    emptyOutDir: true,
    // One bundle for office laptops on office networks: about 210 kB compressed, cached a year.
    chunkSizeWarningLimit: 800,
  },
  server: {
    port: Number(process.env.QEMA_DESK_PORT ?? 8790),
    strictPort: true,
    fs: { allow: [path.resolve(__dirname, '..')] },
    // Pictures of the app's pages come from the site the backend serves.
    proxy: { '/api': { target: backend }, '/images': { target: backend } },
  },
});
