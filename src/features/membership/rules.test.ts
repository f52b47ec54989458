/*
 * Pins down the small pure rules behind the home and card screens: names, service tiles, card
 * lines and the card's tilt. Most are tables of input and expected output, so a new edge case is
 * usually one more row.
 */
import { VERIFY_BASE_URL } from '@/core/config';

import {
  avatarLetter,
  greetingName,
  isTileEnabled,
  locationLine,
  tileAccessibilityLabel,
  tiltAngles,
  tiltOf,
  verifyLink,
} from './rules';

describe('greeting name and initial', () => {
  // Titles are matched as whole words, with case and trailing dots ignored: 'Dr. Smt Rekha Shah'
  // skips two words, while 'Shrikant' is kept although it starts with 'Shri'. A name made only of
  // a title falls back to that title.
  it.each([
    ['Asha Devi Patel', 'Asha', 'A'],
    ['asha devi patel', 'asha', 'A'],
    ['Ramesh', 'Ramesh', 'R'],
    [' Asha  Patel', 'Asha', 'A'],
    ['अनिल कुमार', 'अनिल', 'अ'],
    ['श्रीमती अन्नपूर्णा देवी', 'अन्नपूर्णा', 'अ'],
    ['डॉ. राम शर्मा', 'राम', 'र'],
    ['सुश्री मीना', 'मीना', 'म'],
    ['શ્રીમતી ઉષા પટેલ', 'ઉષા', 'ઉ'],
    ['Dr. Smt Rekha Shah', 'Rekha', 'R'],
    ['MRS. Kavita', 'Kavita', 'K'],
    ['Shri', 'Shri', 'S'],
    ['Shrikant Rao', 'Shrikant', 'S'],
    ['', '', ''],
  ])('%j greets as %j with the avatar letter %j', (fullName, name, initial) => {
    expect(greetingName(fullName)).toBe(name);
    expect(avatarLetter(fullName)).toBe(initial);
  });
});

describe('service tiles', () => {
  const open = new Set(['medical', 'education']);

  // Both conditions are needed: an active member fails on a service that isn't open, and an open
  // service fails for a member who isn't active.
  it.each([
    ['ACTIVE', 'medical', true],
    ['ACTIVE', 'job', false],
    ['PENDING_REVIEW', 'medical', false],
    ['SUSPENDED', 'education', false],
  ] as const)('a %s member gets the %s tile enabled: %s', (status, code, enabled) => {
    expect(isTileEnabled(status, open, code)).toBe(enabled);
  });

  it('mutes every tile while no open list has arrived', () => {
    expect(isTileEnabled('ACTIVE', new Set(), 'medical')).toBe(false);
  });

  it.each([
    [true, 'Education support'],
    [false, 'Education support, Coming soon'],
  ])('an enabled=%s tile is labelled %j', (enabled, label) => {
    expect(tileAccessibilityLabel('Education\nsupport', enabled, 'Coming soon')).toBe(label);
  });
});

describe('card lines', () => {
  it.each([
    [{ city: 'Surat', state: 'Gujarat' }, 'Surat, Gujarat'],
    [{ city: 'Surat', state: '' }, 'Surat'],
    [{ city: 'Surat' }, 'Surat'],
    [{ city: '', state: 'Gujarat' }, null],
    [{ state: 'Gujarat' }, null],
  ])('%j gives the location line %j', (place, line) => {
    expect(locationLine(place)).toBe(line);
  });

  it('links to the verification page with the token exactly as stored', () => {
    expect(verifyLink('Ab_9-x.Y~z')).toBe(`${VERIFY_BASE_URL}/Ab_9-x.Y~z`);
    expect(verifyLink('T')).toBe('http://localhost:8787/verify/T');
  });
});

describe('card tilt', () => {
  // The distance is divided by 140 and clamped: 70 gives 0.5, while 400 would give about 2.86 and
  // stops at 1.
  it.each([
    [0, 0],
    [70, 0.5],
    [-70, -0.5],
    [140, 1],
    [400, 1],
    [-900, -1],
  ])('a drag of %i gives the tilt %d', (distance, tilt) => {
    expect(tiltOf(distance)).toBe(tilt);
  });

  it('turns 12 degrees at full tilt: right drag turns about the vertical axis, down drag tips back', () => {
    // Only the axis that moves is read. The other can come out as −0, which `toBe(0)` would
    // reject.
    expect(tiltAngles(1, 0).rotateY).toBe(12);
    expect(tiltAngles(-1, 0).rotateY).toBe(-12);
    expect(tiltAngles(0, 1).rotateX).toBe(-12);
    expect(tiltAngles(0, -0.5).rotateX).toBe(6);
  });
});
