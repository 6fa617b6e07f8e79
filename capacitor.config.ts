import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.kovra.pelsan',
  appName: 'Kovra Pelsan',
  webDir: 'dist',
};

export default config;
