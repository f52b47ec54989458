import type { SeedDistrict } from './types';

// Filled in per state below; states without a list get the app's free-text
// district field.
export const DISTRICTS: SeedDistrict[] = [];
