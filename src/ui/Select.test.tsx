/*
 * Checks the select from two sides: first the pure functions that build the rows and the closed
 * field's text, then the rendered component, driven by presses and typing. Nearly all cases share
 * one list of three options and one search setting, so the expected rows depend on that data. The
 * component tests pass a mock as onChange, so a choice is reported but the value prop never
 * changes.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { hi } from '@/i18n/catalogs/hi';

import { Select } from './Select';
import { selectEntries, shownLabel, type SelectOption, type SelectSearch } from './selectEntries';

// Jest's Babel plugin lifts these calls above the imports, so the factory has to fetch its module
// inside itself instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * The expected rows rely on these texts: "ab" occurs in Kabir Panthi and Rabari, "pat" only in
 * Patel. A new option containing either would change the results below.
 */
const CASTES: SelectOption[] = [
  { value: 'c1', label: 'Kabir Panthi', keywords: 'kabirpanthi weaver' },
  { value: 'c2', label: 'Patel', keywords: 'patidar' },
  { value: 'c3', label: 'Rabari', keywords: 'raika' },
];
const CASTE_SEARCH: SelectSearch = {
  placeholder: 'Search or type',
  custom: (q) => `Use “${q}”`,
  clear: 'Leave blank',
};

/**
 * Reduces each entry to kind and value, so one comparison pins the order, the kind and the value
 * of the rows. The clearing entry has an empty value and therefore reads "clear:".
 */
const rows = (q: string, search: SelectSearch | undefined, value = '') =>
  selectEntries(CASTES, q, search, value).map((e) => `${e.kind}:${e.value}`);

describe('selectEntries', () => {
  // Spaces around the search are dropped before matching, so a search of spaces alone counts as
  // empty and lists everything. The free-text entry is left out when the text equals a whole label
  // or the whole keywords: "patel" gives only c2, while the partial "pat" gives custom:pat and
  // then c2.
  it.each([
    ['all options for an empty search', '', CASTE_SEARCH, '', ['option:c1', 'option:c2', 'option:c3']],
    ['a trimmed search with the free-text entry on top', '  ab  ', CASTE_SEARCH, '', ['custom:ab', 'option:c1', 'option:c3']],
    ['a search by keyword', 'PATIDAR', { placeholder: 'Search' }, '', ['option:c2']],
    ['no free-text entry for an exact label in other case', 'patel', CASTE_SEARCH, '', ['option:c2']],
    ['no free-text entry for exact keywords', 'raika', CASTE_SEARCH, '', ['option:c3']],
    ['no free-text entry without custom', 'zz', { placeholder: 'Search' }, '', []],
    ['only the free-text entry for an unknown text', 'zz', CASTE_SEARCH, '', ['custom:zz']],
    ['the clearing entry first while a value is chosen', '', CASTE_SEARCH, 'c2', ['clear:', 'option:c1', 'option:c2', 'option:c3']],
    ['no clearing entry while searching', 'pat', CASTE_SEARCH, 'c2', ['custom:pat', 'option:c2']],
    ['no clearing entry without a value', '   ', CASTE_SEARCH, '', ['option:c1', 'option:c2', 'option:c3']],
  ])('%s', (_, q, search, value, expected) => {
    expect(rows(q, search, value)).toEqual(expected);
  });

  it('labels the free-text entry with the trimmed text and cuts its value at 100 characters', () => {
    // The added spaces show that trimming comes before cutting: the value is 100 x's with no
    // leading space, while the label keeps all 120.
    const long = 'x'.repeat(120);
    const [entry] = selectEntries(CASTES, ` ${long} `, CASTE_SEARCH, '');
    expect(entry).toMatchObject({ kind: 'custom', value: 'x'.repeat(100), label: `Use “${long}”` });
  });

  // An undefined result is what makes the component fall back to its placeholder.
  it.each([
    ['an option by its label', 'c2', CASTE_SEARCH, 'Patel'],
    ['a free-text value as itself', 'my own', CASTE_SEARCH, 'my own'],
    ['the placeholder for free text without custom', 'my own', { placeholder: 'Search' }, undefined],
    ['the placeholder for the empty value', '', CASTE_SEARCH, undefined],
  ])('the closed field shows %s', (_, value, search, expected) => {
    expect(shownLabel(CASTES, value, search)).toBe(expected);
  });
});

describe('Select', () => {
  function renderSelect(value = '') {
    const onChange = jest.fn();
    render(
      <Select
        label="Caste"
        placeholder="Select"
        value={value}
        options={CASTES}
        onChange={onChange}
        search={CASTE_SEARCH}
      />,
    );
    return onChange;
  }
  // The field's accessible name is the label, a colon and the shown text, so this pattern finds it
  // with or without a chosen value.
  const openSheet = () => userEvent.press(screen.getByRole('button', { name: /^Caste: / }));

  it('reports a typed free-text value without its spaces and closes', async () => {
    const onChange = renderSelect();
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search or type'), '  ab ');
    await userEvent.press(screen.getByRole('radio', { name: 'Use “ab”' }));
    expect(onChange).toHaveBeenCalledWith('ab');
    // The rows stay rendered until the closing slide has ended and the modal is hidden, so their
    // absence also proves that the end of the animation was handled.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('marks the chosen row and reports the empty text for the clearing entry', async () => {
    const onChange = renderSelect('c2');
    expect(screen.getByRole('button', { name: 'Caste: Patel' })).toBeOnTheScreen();
    await openSheet();
    // The group itself is no stop for a screen reader, so it is found by its label.
    const [group] = screen.getAllByLabelText('Caste').filter((el) => el.props.accessibilityRole === 'radiogroup');
    expect(group).toBeDefined();
    // The clearing row is there only because a value is chosen. It is not marked itself, since its
    // empty value differs from "c2".
    expect(within(group).getAllByRole('radio').map((r) => [r.props.accessibilityLabel, r.props.accessibilityState])).toEqual([
      ['Leave blank', { selected: false }],
      ['Kabir Panthi', { selected: false }],
      ['Patel', { selected: true }],
      ['Rabari', { selected: false }],
    ]);
    await userEvent.press(within(group).getByRole('radio', { name: 'Leave blank' }));
    expect(onChange).toHaveBeenCalledWith('');
  });

  // The scrim is found by the Hindi closing text, so these tests count on Hindi being the language
  // in use. The back action is called straight on the modal's prop, inside act so that the
  // resulting state changes are applied before the checks.
  it.each([
    ['the scrim', () => userEvent.press(screen.getByRole('button', { name: hi.common.close }))],
    ['the system back action', () => act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes on %s without a choice', async (_, close) => {
    const onChange = renderSelect();
    await openSheet();
    // Shows that the sheet really was open; otherwise the check for no rows after closing would
    // pass without proving anything.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    await close();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('empties the search each time the sheet opens', async () => {
    renderSelect();
    await openSheet();
    await userEvent.type(screen.getByLabelText('Search or type'), 'pat');
    await userEvent.press(screen.getByRole('button', { name: hi.common.close }));
    await openSheet();
    // The query lives in Select, which stays mounted between openings, so it is empty here only
    // because opening resets it.
    expect(screen.getByLabelText('Search or type').props.value).toBe('');
  });

  it('opens without search for an empty list and shows only its title', async () => {
    render(<Select label="District" placeholder="Select" value="" options={[]} onChange={jest.fn()} />);
    await userEvent.press(screen.getByRole('button', { name: 'District: Select' }));
    // One match could be the field's own label; a further one shows that the sheet's title is on
    // screen too.
    expect(screen.getAllByText('District').length).toBeGreaterThan(1);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByLabelText('Search or type')).toBeNull();
  });
});
