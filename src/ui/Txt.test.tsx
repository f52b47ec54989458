/*
 * Checks how language and weight become a font style, first through the plain functions textFace
 * and lineHeightFor, then through a rendered Txt. The rendered cases cover where the language
 * comes from, the store or the script prop, and what a caller may override. They read the
 * flattened style, since Txt passes an array in which later entries win.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { usePrefs } from '@/core/prefs';
import type { Locale } from '@/i18n';

import { lineHeightFor, textFace, type Weight } from './fonts';
import { Txt } from './Txt';

describe('textFace', () => {
  // Hindi and Gujarati carry the weight in the face name, while English names no face and sets
  // fontWeight. Because toEqual rejects extra defined keys, a row listing only one of the two also
  // proves the other is absent.
  it.each<[Locale, Weight, object]>([
    ['hi', 'regular', { fontFamily: 'NotoSansDevanagari_400Regular' }],
    ['hi', 'semibold', { fontFamily: 'NotoSansDevanagari_600SemiBold' }],
    ['gu', 'medium', { fontFamily: 'NotoSansGujarati_500Medium' }],
    ['gu', 'bold', { fontFamily: 'NotoSansGujarati_700Bold' }],
    ['en', 'regular', { fontWeight: '400' }],
    ['en', 'bold', { fontWeight: '700' }],
  ])('%s %s → %o, and never both a face and a weight', (locale, weight, expected) => {
    expect(textFace(locale, weight)).toEqual(expected);
  });
});

describe('lineHeightFor', () => {
  // Hindi and Gujarati share one line height per size, and it is larger than the English one: 25
  // against 22 at md.
  it.each([
    ['xs', 19, 17],
    ['md', 25, 22],
    ['lg', 28, 25],
    ['xl', 34, 31],
    ['hero', 53, 48],
  ] as const)('%s: %i in hi and gu, %i in en', (size, indic, latin) => {
    expect(lineHeightFor('hi', size)).toBe(indic);
    expect(lineHeightFor('gu', size)).toBe(indic);
    expect(lineHeightFor('en', size)).toBe(latin);
  });
});

describe('Txt', () => {
  // The locale store is shared by all tests here, so it goes back to hi after each one.
  afterEach(() => act(() => usePrefs.setState({ locale: 'hi' })));

  it('follows a locale change without remounting', () => {
    act(() => usePrefs.setState({ locale: 'en' }));
    render(<Txt weight="bold">Namaste</Txt>);
    // A function, not a stored value: the props must be read again after the locale changes, or
    // the second half would compare the old style.
    const style = () => StyleSheet.flatten(screen.getByText('Namaste').props.style);
    expect(style()).toMatchObject({ lineHeight: 22, fontWeight: '700' });
    expect(style().fontFamily).toBeUndefined();

    // Nothing calls render again, so the new style can only come from Txt's own subscription to
    // the store.
    act(() => usePrefs.setState({ locale: 'hi' }));
    expect(style()).toMatchObject({ lineHeight: 25, fontFamily: 'NotoSansDevanagari_700Bold' });
    expect(style().fontWeight).toBeUndefined();
  });

  it('draws a text in its own script whatever the current locale', () => {
    render(
      <>
        <Txt script="gu">ગુજરાતી</Txt>
        <Txt script="en">English</Txt>
      </>,
    );
    // No size is given, so both texts use md: 25 for Gujarati and 22 for English, each following
    // its script prop.
    expect(StyleSheet.flatten(screen.getByText('ગુજરાતી').props.style)).toMatchObject({
      fontFamily: 'NotoSansGujarati_400Regular',
      lineHeight: 25,
    });
    expect(StyleSheet.flatten(screen.getByText('English').props.style)).toMatchObject({ lineHeight: 22 });
    expect(StyleSheet.flatten(screen.getByText('English').props.style).fontFamily).toBeUndefined();
  });

  it('caps the font scale at 1.35 unless the caller chooses another', () => {
    render(
      <>
        <Txt>capped</Txt>
        <Txt maxFontSizeMultiplier={2}>own</Txt>
      </>,
    );
    // The cap is written out instead of imported, so changing MAX_FONT_SCALE makes this fail.
    expect(screen.getByText('capped').props.maxFontSizeMultiplier).toBe(1.35);
    expect(screen.getByText('own').props.maxFontSizeMultiplier).toBe(2);
  });

  // Both values compete with one Txt sets itself: the color prop, and the line height it works out
  // from locale and size.
  it('lets the caller style win over its own', () => {
    render(
      <Txt color="#000000" style={{ color: '#123456', lineHeight: 40 }}>
        styled
      </Txt>,
    );
    expect(StyleSheet.flatten(screen.getByText('styled').props.style)).toMatchObject({
      color: '#123456',
      lineHeight: 40,
    });
  });
});
