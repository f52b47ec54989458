/*
 * Exercises DistrictSelect in its two forms: a picker fed by the states and districts reads, and a
 * plain text field when a read fails or the state has no districts. Each test sets the answers or
 * the language first, then calls renderPicker and works through accessible names, as a screen
 * reader user would. The component takes a state by name but the districts are read by id, so the
 * states list has to arrive first.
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
 * Taken before any test changes the store, so that afterEach can put it back.
 */
const prefs = usePrefs.getState();
/**
 * The English label repeats the name, which is also the value the component stores; only the Hindi
 * and Gujarati labels differ.
 */
const place = (id: string, name: string, labelHi: string, labelGu: string): GeoEntry => ({
  id,
  name,
  labelEn: name,
  labelHi,
  labelGu,
});
const STATE_LIST: GeoEntry[] = [place('GJ', 'Gujarat', 'गुजरात', 'ગુજરાત'), place('KL', 'Kerala', 'केरल', 'કેરળ')];
const GUJARAT: GeoEntry[] = [
  place('GJ-ahmedabad', 'Ahmedabad', 'अहमदाबाद', 'અમદાવાદ'),
  place('GJ-anand', 'Anand', 'आणंद', 'આણંદ'),
];
/**
 * Stands for a read that never reached the server.
 */
const offline = new ApiError('network', 0);

// Clearing keeps implementations, so an answer changed by one test would carry over if both reads
// were not set again here.
beforeEach(() => {
  jest.clearAllMocks();
  usePrefs.setState({ locale: 'en' });
  states.mockResolvedValue(STATE_LIST);
  // Only the id "GJ" has districts; any other gets an empty list, which leads to the free text
  // form.
  districts.mockImplementation(async (id) => (id === 'GJ' ? GUJARAT : []));
});
// The true replaces the whole state instead of merging into it. The act wrapper covers the updates
// this causes in a tree that is still mounted.
afterEach(() => act(() => usePrefs.setState(prefs, true)));

/**
 * The value stays as given because onChange only records: after a choice the field does not
 * change, and the tests look at the reported value. Retries are off so that a failed read leads to
 * the text field at once.
 */
function renderPicker(state: string | null, value = '') {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const onChange = jest.fn();
  render(
    <QueryClientProvider client={client}>
      <DistrictSelect state={state} value={value} onChange={onChange} error="This field is required" />
    </QueryClientProvider>,
  );
  return onChange;
}

/**
 * The button's name joins the label and the shown text, so waiting for a given text also waits for
 * the reads behind it.
 */
const picker = (shown: string) => screen.findByRole('button', { name: `District: ${shown}` });
const open = async (shown: string) => userEvent.press(await picker(shown));

describe('DistrictSelect as a picker', () => {
  it('lists the districts of the chosen state and reports the chosen name', async () => {
    const onChange = renderPicker('Gujarat');
    await open('Select district');
    // The prop held the name "Gujarat"; the id comes from the entry of that name in the states
    // list.
    expect(districts).toHaveBeenCalledWith('GJ');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Ahmedabad', 'Anand']);
    // A list to choose from offers no typed district, and says that nothing matched.
    await userEvent.type(screen.getByLabelText('Search district'), 'Nowhere');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Nothing matches “Nowhere”')).toBeOnTheScreen();
    await userEvent.clear(screen.getByLabelText('Search district'));
    await userEvent.press(screen.getByRole('radio', { name: 'Anand' }));
    expect(onChange).toHaveBeenCalledWith('Anand');
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
  });

  it('shows a stored district in other letter case with spaces as the option of that name', async () => {
    // Neither the small letter nor the trailing space may keep this from matching "Anand", both in
    // the closed field and in the marked row.
    renderPicker('Gujarat', 'anand ');
    await open('Anand');
    expect(screen.getByRole('radio', { name: 'Anand', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Ahmedabad', selected: false })).toBeOnTheScreen();
  });

  it('marks no row for a stored district that no option matches', async () => {
    // The unmatched name is not shown either: the field displays its prompt, as if empty.
    renderPicker('Gujarat', 'Atlantis');
    await open('Select district');
    expect(screen.queryByRole('radio', { selected: true })).toBeNull();
  });

  it("shows the districts in the member's language and finds them by that name or the English one", async () => {
    usePrefs.setState({ locale: 'hi' });
    const onChange = renderPicker('Gujarat', 'Anand');
    await userEvent.press(await screen.findByRole('button', { name: 'ज़िला: आणंद' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['अहमदाबाद', 'आणंद']);
    const search = screen.getByLabelText('ज़िला खोजें');
    // The first text matches the English name "Ahmedabad" and the second the Hindi label; both
    // must leave the same single row.
    for (const typed of ['ahmed', 'अहमद']) {
      await userEvent.clear(search);
      await userEvent.type(search, typed);
      expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['अहमदाबाद']);
    }
    await userEvent.press(screen.getByRole('radio', { name: 'अहमदाबाद' }));
    // The stored value stays the English name.
    expect(onChange).toHaveBeenCalledWith('Ahmedabad');
  });

  it('asks for the state first and opens no empty sheet', async () => {
    const onChange = renderPicker(null);
    const field = await picker('Choose the state first');
    expect(field).toBeDisabled();
    await userEvent.press(field);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByLabelText('Search district')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    // Without a state there is no id to ask for, so the read must not start.
    expect(districts).not.toHaveBeenCalled();
  });

  // The two cases reach the same text by different ways: a read that never settles, and a state
  // missing from the list, which has no id to read districts with.
  it.each([
    ['while the districts are loading', 'Gujarat', () => districts.mockReturnValue(new Promise(() => {}))],
    ['for a state the backend does not hold', 'Goa', () => {}],
  ])('keeps "Loading…" %s', async (_, state, arrange) => {
    // Has to run before the render, because mounting starts the reads.
    arrange();
    renderPicker(state);
    await open('Loading…');
    await userEvent.type(screen.getByLabelText('Search district'), 'Panaji');
    // While there is no list to choose from, the sheet offers the typed text itself, so a slow
    // read does not block the member.
    expect(screen.getByRole('radio', { name: 'Use “Panaji”' })).toBeOnTheScreen();
  });
});

describe('DistrictSelect as free text', () => {
  // Each case ends without a list of districts, two by an error and one by an empty answer, and
  // all must give the same text field.
  it.each([
    ['the states read failed', () => states.mockRejectedValue(offline)],
    ['the districts read failed', () => districts.mockRejectedValue(offline)],
    ['the state has no districts', () => districts.mockResolvedValue([])],
  ])('when %s', async (_, arrange) => {
    arrange();
    const onChange = renderPicker('Gujarat', 'Ana');
    const field = await screen.findByLabelText('District');
    expect(field.props.value).toBe('Ana');
    // The value prop stays "Ana", so each key is added to that: "n" reports "Anan", then the space
    // reports "Ana ". The last call also shows that the trailing space is passed on untrimmed.
    await userEvent.type(field, 'n ');
    expect(onChange).toHaveBeenLastCalledWith('Ana ');
    expect(screen.queryByRole('button', { name: /^District: / })).toBeNull();
  });
});
