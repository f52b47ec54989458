import type { SeedContentItem } from './types';

export const CONTENT: SeedContentItem[] = [];
