/*
 * Opens NewRequest with the category from the route's parameters; a missing or repeated one is
 * passed as undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/shell/lazyScreen';

const NewRequest = lazyScreen('others', (s) => s.NewRequest);

export default function NewRequestRoute() {
  const { category } = useLocalSearchParams<{ category?: string }>();
  return <NewRequest category={typeof category === 'string' ? category : undefined} />;
}
