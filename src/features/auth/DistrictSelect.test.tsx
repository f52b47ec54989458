/*
 * Drives the district field through its two forms: a picker with radio rows, and a plain text
 * field when no list can be had. The states and districts reads are mocks with default answers,
 * which a test may override before it renders. The component is given the name of a state while
 * the districts read takes an id, so 'Gujarat' has to pass through the states list to become 'GJ'.
 * Results are read from what is on screen and from what onChange receives.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { api, type GeoEntry } from '@/core/api';
import { ApiError } from '@/core/errors';
import { usePrefs } from '@/core/prefs';

import { DistrictSelect } from './DistrictSelect';

jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  api: { states: jest.fn(), districts: jest.fn() },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

const states = jest.mocked(api.states);
const districts = jest.mocked(api.districts);
/**
 * Taken before the first test changes the store, and put back whole after each one.
 */
const prefs = usePrefs.getState();
const STATE_LIST: GeoEntry[] = [
  { id: 'GJ', name: 'Gujarat' },
  { id: 'KL', name: 'Kerala' },
];
const GUJARAT: GeoEntry[] = [
  { id: 'GJ-ahmedabad', name: 'Ahmedabad' },
  { id: 'GJ-anand', name: 'Anand' },
];
const offline = new ApiError('network', 0);

beforeEach(() => {
  jest.clearAllMocks();
  usePrefs.setState({ locale: 'en' });
  states.mockResolvedValue(STATE_LIST);
  // An id other than GJ answers with an empty list, not with an error.
  districts.mockImplementation(async (id) => (id === 'GJ' ? GUJARAT : []));
});
afterEach(() => act(() => usePrefs.setState(prefs, true)));

function renderPicker(state: string | null, value = '') {
  // Without retries a rejected read shows as failed at once. An infinite gcTime sets no clean-up
  // timer that could outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  // What onChange reports is not fed back, so `value` stays as first given however much is typed.
  const onChange = jest.fn();
  render(
    <QueryClientProvider client={client}>
      <DistrictSelect state={state} value={value} onChange={onChange} error="This field is required" />
    </QueryClientProvider>,
  );
  return onChange;
}

/**
 * The accessible name joins the label and the shown value, so finding the button also checks what
 * it displays. It waits, because the shown text can depend on both reads.
 */
const picker = (shown: string) => screen.findByRole('button', { name: `District: ${shown}` });
const open = async (shown: string) => userEvent.press(await picker(shown));

describe('DistrictSelect as a picker', () => {
  it('lists the districts of the chosen state and reports the chosen name', async () => {
    const onChange = renderPicker('Gujarat');
    await open('Select district');
    expect(districts).toHaveBeenCalledWith('GJ');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Ahmedabad', 'Anand']);
    // A list to choose from offers no typed district.
    await userEvent.type(screen.getByLabelText('Search district'), 'Nowhere');
    expect(screen.queryByRole('radio')).toBeNull();
    await userEvent.clear(screen.getByLabelText('Search district'));
    await userEvent.press(screen.getByRole('radio', { name: 'Anand' }));
    expect(onChange).toHaveBeenCalledWith('Anand');
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
  });

  // 'anand ' has to match 'Anand' twice: for the text on the button and for the selected row.
  it('shows a stored district in other letter case with spaces as the option of that name', async () => {
    renderPicker('Gujarat', 'anand ');
    await open('Anand');
    expect(screen.getByRole('radio', { name: 'Anand', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Ahmedabad', selected: false })).toBeOnTheScreen();
  });

  // The button falls back to its prompt, so the stored 'Atlantis' is not shown as if it were
  // chosen.
  it('marks no row for a stored district that no option matches', async () => {
    renderPicker('Gujarat', 'Atlantis');
    await open('Select district');
    expect(screen.queryByRole('radio', { selected: true })).toBeNull();
  });

  it('asks for the state first and then takes only a typed district', async () => {
    const onChange = renderPicker(null);
    await open('Choose the state first');
    expect(screen.queryByRole('radio')).toBeNull();
    // The outer spaces are dropped both in the offered row and in the reported value: '  Leh '
    // becomes 'Leh'.
    await userEvent.type(screen.getByLabelText('Search district'), '  Leh ');
    await userEvent.press(screen.getByRole('radio', { name: 'Use “Leh”' }));
    expect(onChange).toHaveBeenCalledWith('Leh');
    expect(districts).not.toHaveBeenCalled();
  });

  // The first row holds the districts read open with a promise that never settles. In the second,
  // 'Goa' is not in STATE_LIST, so there is no id to read districts for. Either way a typed name
  // must still be on offer.
  it.each([
    ['while the districts are loading', 'Gujarat', () => districts.mockReturnValue(new Promise(() => {}))],
    ['for a state the backend does not hold', 'Goa', () => {}],
  ])('keeps "Loading…" %s', async (_, state, arrange) => {
    arrange();
    renderPicker(state);
    await open('Loading…');
    await userEvent.type(screen.getByLabelText('Search district'), 'Panaji');
    expect(screen.getByRole('radio', { name: 'Use “Panaji”' })).toBeOnTheScreen();
  });
});

describe('DistrictSelect as free text', () => {
  // A successful but empty districts answer counts like a failed read: with nothing to choose
  // from, the field takes free text.
  it.each([
    ['the states read failed', () => states.mockRejectedValue(offline)],
    ['the districts read failed', () => districts.mockRejectedValue(offline)],
    ['the state has no districts', () => districts.mockResolvedValue([])],
  ])('when %s', async (_, arrange) => {
    arrange();
    const onChange = renderPicker('Gujarat', 'Ana');
    const field = await screen.findByLabelText('District');
    expect(field.props.value).toBe('Ana');
    // Each key is added to the unchanged 'Ana': the 'n' reports 'Anan', then the space reports
    // 'Ana '. The space at the end shows that free text is passed on untrimmed.
    await userEvent.type(field, 'n ');
    expect(onChange).toHaveBeenLastCalledWith('Ana ');
    expect(screen.queryByRole('button', { name: /^District: / })).toBeNull();
  });
});
