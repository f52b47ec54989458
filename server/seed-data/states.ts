import { STATE_ROWS } from '../../contract';

import type { SeedState } from './types';

// The app's own list, so its fallback and the seed cannot differ.
export const STATES: SeedState[] = STATE_ROWS.map(([id, name, nameHi, nameGu], i) => ({
  id,
  name,
  nameHi,
  nameGu,
  displayOrder: i + 1,
}));
