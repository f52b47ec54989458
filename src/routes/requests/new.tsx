/*
 * Draws the directly imported NewRequest; a category that is not a single string becomes
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewRequest } from '@/features/requests';

export default function NewRequestRoute() {
  const { category } = useLocalSearchParams<{ category?: string }>();
  return <NewRequest category={typeof category === 'string' ? category : undefined} />;
}
