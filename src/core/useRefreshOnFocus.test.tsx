/*
 * Walks a two-screen stack away from a list and back, and counts how often the list's query
 * function ran. Both cases share one render helper and one walk. They differ only in the stale
 * time, which decides whether the return to the list causes a second load.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Button, Text } from 'react-native';

import { freshClient } from '@/testing/render';

import { useRefreshOnFocus } from './useRefreshOnFocus';

function renderScreens(staleTime: number) {
  const load = jest.fn(async () => 'news');
  const client = freshClient();
  function ListScreen() {
    useRefreshOnFocus();
    const router = useRouter();
    const news = useQuery({ queryKey: ['news'], queryFn: load, staleTime });
    return (
      <>
        <Text>{news.data ?? 'loading'}</Text>
        <Button title="open" onPress={() => router.push('/other')} />
      </>
    );
  }
  function OtherScreen() {
    const router = useRouter();
    return <Button title="back" onPress={() => router.back()} />;
  }
  renderRouter(
    {
      _layout: () => (
        <QueryClientProvider client={client}>
          <Stack />
        </QueryClientProvider>
      ),
      index: ListScreen,
      other: OtherScreen,
    },
    { initialUrl: '/' },
  );
  return load;
}

async function openAndComeBack() {
  await screen.findByText('news');
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  fireEvent.press(await screen.findByRole('button', { name: 'back' }));
  // Lets a refetch started by the regained focus settle inside act, before the caller counts the
  // loads.
  await act(async () => {});
}

describe('useRefreshOnFocus', () => {
  // The expected count includes the load at mount: a stale time of 0 gives 1 + 1 on return, while
  // Infinity never goes stale and stays at 1.
  it.each([
    ['fetches stale data again when the screen is back in view', 0, 2],
    ['leaves fresh data alone', Infinity, 1],
  ])('%s', async (_name, staleTime, loads) => {
    const load = renderScreens(staleTime);
    await openAndComeBack();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
