/*
 * Tests the content lookup at two levels: findContent on a list built by hand, then useFoundation
 * with a fake fetch and a real query cache. The UI language starts as Gujarati, so a Hindi item
 * plays the part of a fallback that only the lenient lookup accepts. The hook tests also cover a
 * language switch and recovery from a failed fetch.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/core/api';
import { freshClient, wrapperFor } from '@/testing/render';

import { contentKeys } from './keys';
import { contentLookup, findContent, useFoundation } from './useFoundation';
import { item, setLocale } from './testing';

jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { foundation: jest.fn() } }));

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  jest.clearAllMocks();
  setLocale('gu');
});

describe('findContent', () => {
  // Mission exists in Hindi only, which separates the strict mode from the lenient one. The two
  // visions share a key, so the second must win.
  const lookup = contentLookup([
    item('mission', { locale: 'hi', content: { title: 'Hindi mission' } }),
    item('vision', { locale: 'gu', content: { title: 'first vision' } }),
    item('vision', { locale: 'gu', content: { title: 'second vision' } }),
  ]);

  it.each([
    ['mission', false, 'Hindi mission'],
    ['mission', true, undefined],
    ['vision', false, 'second vision'],
    ['vision', true, 'second vision'],
    ['story', false, undefined],
    ['story', true, undefined],
  ])('%s (strict: %s) gives %s', (key, strict, title) => {
    expect(findContent(lookup, key, 'gu', strict)?.content.title).toBe(title);
  });

  // The hook passes undefined until its first fetch has finished, so this must give an empty
  // lookup and not an error.
  it('finds nothing while no list is loaded', () => {
    expect(findContent(contentLookup(undefined), 'vision', 'gu')).toBeUndefined();
  });
});

describe('useFoundation', () => {
  it('fetches the list of the UI language once per language and looks items up in it', async () => {
    // Vision comes back in whatever language was asked for, while mission stays Hindi. Only
    // mission can therefore change between missing and found in the strict mode.
    mocked.foundation.mockImplementation(async (locale) => [
      item('mission', { locale: 'hi' }),
      item('vision', { locale }),
    ]);
    const client = freshClient();
    const { result } = renderHook(() => useFoundation(), { wrapper: wrapperFor(client) });
    expect(result.current.isLoading).toBe(true);
    expect(result.current.get('vision')).toBeUndefined();

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(mocked.foundation).toHaveBeenCalledWith('gu');
    // Reading the cache by its key shows that the list is stored under the language it was fetched
    // for.
    expect(client.getQueryData(contentKeys.foundation('gu'))).toHaveLength(2);
    expect(result.current.get('mission')?.key).toBe('mission');
    expect(result.current.get('mission', true)).toBeUndefined();

    // Hindi now: the Hindi mission item counts in the strict mode too.
    act(() => setLocale('hi'));
    // The new language means a new cache key and a second fetch, so the lookup is empty until that
    // list arrives.
    await waitFor(() => expect(result.current.get('mission', true)?.key).toBe('mission'));
    expect(result.current.get('vision', true)?.locale).toBe('hi');
    // One call for Gujarati and one for Hindi; the renders and lookups in between add none.
    expect(mocked.foundation).toHaveBeenCalledTimes(2);
  });

  it('reports a failed fetch and fetches again on request', async () => {
    // The two answers are used in order: the first fetch fails and the refetch below gets the
    // list.
    mocked.foundation.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([item('story')]);
    const { result } = renderHook(() => useFoundation(), { wrapper: wrapperFor(freshClient()) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toBeInstanceOf(Error);
    // Loading means that no result has come yet, and an error ends it as well as data does.
    expect(result.current.isLoading).toBe(false);

    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.get('story')).toBeDefined());
    expect(result.current.isError).toBe(false);
  });
});
