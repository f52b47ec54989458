/*
 * Turns the symbolic icon names of content items into Ionicons names, with one default for a name
 * that is absent or unknown. The Ionicons import is for types only, so using this module does not
 * load the icon component.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { ContentIconName } from '@/core/api';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The Record type demands an entry for each ContentIconName, so a name added there fails the type
 * check until it has an icon here.
 */
const ICON_OF: Record<ContentIconName, IconName> = {
  home: 'home-outline',
  people: 'people-outline',
  book: 'book-outline',
  eye: 'eye-outline',
  target: 'locate-outline',
  heart: 'heart-outline',
  star: 'star-outline',
  network: 'git-network-outline',
  hands: 'hand-left-outline',
  steps: 'footsteps-outline',
  flag: 'flag-outline',
  education: 'school',
  medical: 'medkit',
  job: 'briefcase',
  business: 'trending-up',
  marriage: 'heart-circle-outline',
  career: 'compass',
  volunteer: 'hand-left',
  other: 'apps',
};
const ICONS = new Map<string, IconName>(Object.entries(ICON_OF));

export const DEFAULT_CONTENT_ICON: IconName = 'information-circle-outline';

/** The icon for a content item's symbolic icon name. */
export function contentIcon(name: string | null | undefined): IconName {
  // A Map, so names such as "constructor" cannot reach inherited members.
  return (name != null && ICONS.get(name)) || DEFAULT_CONTENT_ICON;
}
