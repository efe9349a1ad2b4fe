import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    // The largest chunk is Ionic's component library (about 1.1 MB, one piece that the first screen needs);
    // the app loads it from the device, so it is not split further.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // The large libraries get chunks of their own, which stay cached from one app version to the next.
        codeSplitting: {
          groups: [
            { name: 'ionic-core', test: /node_modules[\\/]@ionic[\\/]core[\\/]/ },
            { name: 'ionic', test: /node_modules[\\/](@ionic|@stencil|@lit|ionicons)[\\/]/ },
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler|react-router|react-router-dom)[\\/]/ },
            { name: 'tanstack', test: /node_modules[\\/]@tanstack[\\/]/ },
          ],
        },
      },
    },
  },
});
