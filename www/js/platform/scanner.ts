import type { Device } from './device';

// The reading of codes loads with the first scan: no screen shows it at start.
const reading = async (): Promise<Device['scanner']> => (await import('./barcode_reading')).reading;

export const scanner: Device['scanner'] = {
  camera: async () => (await reading()).camera(),
  read: async (picture) => (await reading()).read(picture),
};
