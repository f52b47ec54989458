/*
 * Pins the icon for each listed symbolic name and checks that other input, including undefined and
 * null, gives the default icon instead of an error.
 */
import { contentIcon } from './contentIcon';

describe('contentIcon', () => {
  it.each([
    ['home', 'home-outline'],
    ['people', 'people-outline'],
    ['book', 'book-outline'],
    ['eye', 'eye-outline'],
    ['target', 'locate-outline'],
    ['heart', 'heart-outline'],
    ['star', 'star-outline'],
    ['network', 'git-network-outline'],
    ['hands', 'hand-left-outline'],
    ['steps', 'footsteps-outline'],
    ['flag', 'flag-outline'],
    ['education', 'school'],
    ['medical', 'medkit'],
    ['job', 'briefcase'],
    ['business', 'trending-up'],
    ['marriage', 'heart-circle-outline'],
    ['career', 'compass'],
    ['volunteer', 'hand-left'],
    ['other', 'apps'],
  ])('%s gives %s', (name, icon) => {
    expect(contentIcon(name)).toBe(icon);
  });

  // "Home" shows that letter case counts. "constructor" and "toString" exist on every plain
  // object, so a lookup in one would return a function instead of the default.
  it.each([['rocket'], [''], ['Home'], ['constructor'], ['toString'], [undefined], [null]])(
    '%s gives the default icon',
    (name) => {
      expect(contentIcon(name)).toBe('information-circle-outline');
    },
  );
});
