/*
 * Tests the language pills and the legal links together, as both read the locale from the one
 * prefs store. The first test follows a press on a pill through the store to the texts and fonts
 * of the links; the others check what a pill stores and which address a link opens. The store
 * outlives each test, so it is put back after every one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { LEGAL_URLS } from '@/core/config';
import { usePrefs } from '@/core/prefs';
import { messagesFor, type Locale } from '@/i18n';

import { LanguageSwitch } from './LanguageSwitch';
import { LegalLinks } from './LegalLinks';

// The pills give a haptic when pressed, so the native module is replaced by one whose promise
// resolves.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const initial = usePrefs.getState();
// `true` replaces the whole state instead of merging, so the stubbed `setLocale` of a test is
// undone along with its locale.
afterEach(() => act(() => usePrefs.setState(initial, true)));

const PAGES = ['terms', 'privacy', 'grievance', 'deletion'] as const;

// Every link shows the text of the locale, drawn in the locale's face.
function expectLinksIn(locale: Locale, fontFamily: string | undefined) {
  for (const page of PAGES) {
    const text = messagesFor(locale).legal[page];
    expect(screen.getByRole('link', { name: text })).toBeOnTheScreen();
    // The style may be nested arrays, so it is flattened before the family is read. `undefined`
    // means that no family is set.
    expect(StyleSheet.flatten(screen.getByText(text).props.style).fontFamily).toBe(fontFamily);
  }
}

describe('LanguageSwitch', () => {
  it('switches every text on the screen at once and moves the selection', async () => {
    render(
      <>
        <LanguageSwitch />
        <LegalLinks pages={PAGES} />
      </>,
    );
    // Relies on the store starting in Hindi; no locale is set before this render.
    expect(screen.getByRole('radio', { name: 'हिन्दी', selected: true })).toBeOnTheScreen();
    expectLinksIn('hi', 'NotoSansDevanagari_600SemiBold');

    await userEvent.press(screen.getByRole('radio', { name: 'English' }));

    expect(usePrefs.getState().locale).toBe('en');
    expect(screen.getByRole('radio', { name: 'English', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'हिन्दी', selected: false })).toBeOnTheScreen();
    // The links are the ones rendered at the start: they must follow the store without being
    // mounted again.
    expectLinksIn('en', undefined);
  });

  it('stores the choice again when the selected pill is pressed', async () => {
    // The stub only records the call, so the locale stays 'gu'.
    const setLocale = jest.fn();
    act(() => usePrefs.setState({ locale: 'gu', setLocale }));
    render(<LanguageSwitch />);
    await userEvent.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
    expect(setLocale).toHaveBeenCalledWith('gu');
  });
});

describe('LegalLinks', () => {
  it('shows terms and privacy by default and opens a page in the browser, ignoring a failure', async () => {
    act(() => usePrefs.setState({ locale: 'en' }));
    // The rejection reaches the `catch` in the link's press handler, and the press must still
    // finish normally.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    render(<LegalLinks />);
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Terms of use',
      'Privacy policy',
    ]);
    await userEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    expect(open).toHaveBeenCalledWith(`${LEGAL_URLS.privacy}?lang=en`);
  });

  it('opens the page in the language the app shows now', async () => {
    act(() => usePrefs.setState({ locale: 'en' }));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<LegalLinks pages={['terms']} />);
    // Changed after the render, so a link that kept its first locale would still open with
    // `?lang=en`.
    act(() => usePrefs.setState({ locale: 'gu' }));
    await userEvent.press(screen.getByRole('link'));
    expect(open).toHaveBeenLastCalledWith(`${LEGAL_URLS.terms}?lang=gu`);
  });
});
