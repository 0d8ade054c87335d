import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// @ionic/core declares no side-effect freedom, so without this rule every
// Ionic component ships whether it is used or not.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: process.env.ZELKRONA_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
