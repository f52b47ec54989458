/*
 * Renders `useMasters` against a mocked backend and checks which list each field offers and in
 * which language. Failed and empty answers must lead to the built-in lists, and real rows must
 * replace them. The language comes from the shared preferences store, so each test starts in
 * English and the store is put back afterwards. A last test covers the interest labels, which need
 * no backend.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { api, type CasteEntry, type MasterEntry } from '@/core/api';
import { ApiError } from '@/core/errors';
import { usePrefs } from '@/core/prefs';
import { messagesFor } from '@/i18n';

import { interestOptions, STATES, useMasters } from './masters';

// The rest of the module stays real because `masters` builds its fallback lists from the code and
// state tables exported there.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { states: jest.fn(), education: jest.fn(), occupations: jest.fn(), castes: jest.fn() },
}));

const mocked = jest.mocked(api);
/**
 * Taken before any test changes the store, so it can be restored whole.
 */
const prefs = usePrefs.getState();

const GRADUATE: MasterEntry = { code: 'graduate', labelEn: 'Graduate', labelHi: 'स्नातक', labelGu: 'સ્નાતક' };
const FARMER: MasterEntry = { code: 'farmer', labelEn: 'Farmer', labelHi: 'किसान', labelGu: 'ખેડૂત' };
const PATEL: CasteEntry = { labelEn: 'Patel', labelHi: 'पटेल', labelGu: 'પટેલ' };

/**
 * A new client for each render keeps one test's cached rows out of the next. Without retries a
 * rejection becomes an error at once, and the infinite `gcTime` leaves no cache cleanup timer
 * running after the test.
 */
function renderMasters() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(QueryClientProvider, { client }, children);
  return renderHook(() => useMasters(), { wrapper });
}

function backendDown(error: unknown) {
  mocked.states.mockRejectedValue(error);
  mocked.education.mockRejectedValue(error);
  mocked.occupations.mockRejectedValue(error);
  mocked.castes.mockRejectedValue(error);
}

beforeEach(() => {
  // Clears the recorded calls but not the mocked answers, so each hook test sets the answers it
  // relies on.
  jest.clearAllMocks();
  usePrefs.setState({ locale: 'en' });
});
// `true` replaces the whole state instead of merging. `act` covers the re-render this may cause in
// a hook that is still mounted.
afterEach(() => act(() => usePrefs.setState(prefs, true)));

describe('useMasters', () => {
  it.each([
    ['offline', new ApiError('network', 0)],
    ['a server error', new ApiError('internal', 500)],
  ])('falls back to the built-in lists when the backend fails (%s)', async (_, error) => {
    backendDown(error);
    const { result } = renderMasters();
    // The built-in lists also show while loading, so their presence would not prove that the
    // failure was handled. The test therefore waits for the last query the hook declares, and the
    // empty `act` below lets the pending rejections reach it.
    await waitFor(() => expect(mocked.castes).toHaveBeenCalled());
    await act(async () => {});

    // All 28 states and 8 union territories, found by their English name too.
    expect(result.current.states).toHaveLength(36);
    expect(result.current.states).toContainEqual({ value: 'Ladakh', label: 'Ladakh', keywords: 'Ladakh' });
    expect(result.current.education[0]).toEqual({ value: 'below_10', label: 'Below 10th' });
    expect(result.current.education).toHaveLength(7);
    expect(result.current.occupations.map((o) => o.value)).toEqual([
      'student', 'salaried', 'business', 'farmer', 'homemaker', 'professional', 'retired', 'other',
    ]);
    // Castes have no built-in list; the field still accepts typed text.
    expect(result.current.castes).toEqual([]);
  });

  it('falls back as well when the backend answers with empty lists', async () => {
    mocked.states.mockResolvedValue([]);
    mocked.education.mockResolvedValue([]);
    mocked.occupations.mockResolvedValue([]);
    mocked.castes.mockResolvedValue([]);
    const { result } = renderMasters();
    await waitFor(() => expect(mocked.castes).toHaveBeenCalled());
    await act(async () => {});
    // An empty array is a successful answer, so the fallback has to depend on the length and not
    // just on missing data.
    expect(result.current.states).toHaveLength(STATES.length);
    expect(result.current.education).toHaveLength(7);
  });

  it('uses the backend lists, labelled in the current language, and relabels on a language change', async () => {
    mocked.states.mockResolvedValue([
      { id: 'GJ', name: 'Gujarat', labelEn: 'Gujarat', labelHi: 'गुजरात', labelGu: 'ગુજરાત' },
    ]);
    mocked.education.mockResolvedValue([GRADUATE]);
    mocked.occupations.mockResolvedValue([FARMER]);
    mocked.castes.mockResolvedValue([PATEL]);
    const { result } = renderMasters();
    // Castes start out empty, so one entry can only come from the backend. Waiting on states or
    // education would be weaker, as those have entries before any answer.
    await waitFor(() => expect(result.current.castes).toHaveLength(1));

    expect(result.current.states).toEqual([{ value: 'Gujarat', label: 'Gujarat', keywords: 'Gujarat' }]);
    expect(result.current.education).toEqual([{ value: 'graduate', label: 'Graduate' }]);
    expect(result.current.castes).toEqual([{ value: 'Patel', label: 'Patel', keywords: 'Patel' }]);

    // Only the labels follow the language. Values and keywords stay the same, so a saved choice
    // still matches and a place can still be found by its English name.
    act(() => usePrefs.setState({ locale: 'hi' }));
    expect(result.current.education).toEqual([{ value: 'graduate', label: 'स्नातक' }]);
    expect(result.current.occupations).toEqual([{ value: 'farmer', label: 'किसान' }]);
    expect(result.current.castes).toEqual([{ value: 'Patel', label: 'पटेल', keywords: 'Patel' }]);
    expect(result.current.states).toEqual([{ value: 'Gujarat', label: 'गुजरात', keywords: 'Gujarat' }]);

    act(() => usePrefs.setState({ locale: 'gu' }));
    expect(result.current.education[0].label).toBe('સ્નાતક');
  });

  it('relabels the built-in education list from the catalog of the new language', async () => {
    backendDown(new ApiError('network', 0));
    const { result } = renderMasters();
    await waitFor(() => expect(mocked.education).toHaveBeenCalled());
    act(() => usePrefs.setState({ locale: 'gu' }));
    // Index 3 is the graduate entry of the built-in codes; reordering that list breaks this line.
    // The text comes from the catalog because the fallback rows carry no labels of their own.
    expect(result.current.education[3].label).toBe(messagesFor('gu').masters.education.graduate);
  });
});

describe('code labels', () => {
  it('writes the interests on one line from the home tiles', () => {
    const options = interestOptions(messagesFor('en'));
    expect(options[0]).toEqual({ value: 'education', label: 'Education support' });
    // The tile texts may hold a line break for the home screen, which a one-line choice cannot
    // show.
    expect(options.every((o) => !o.label.includes('\n'))).toBe(true);
    expect(options).toHaveLength(8);
  });
});
