/*
 * Drives the onboarding pager through simulated layout and scroll events, since the test renderer
 * does no real scrolling. A button press asks the list to scroll, and showPage then plays the
 * platform's part by reporting the new offset; only that report moves the dots and changes the
 * buttons. The router is mocked so that leaving can be read from its replace calls, and the
 * preferences store is real, so the locale and the seen flag are checked there.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { usePrefs } from '@/core/prefs';
import { messagesFor } from '@/i18n';

import { Onboarding } from './Onboarding';

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outside variables named so.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
jest.mock('@/ui/SunriseBackdrop', () => ({ SunriseBackdrop: () => null }), { virtual: true });

const en = messagesFor('en');
const gu = messagesFor('gu');
const WIDTH = 750; // the test renderer's window width
const prefs = usePrefs.getState();

// Each test starts in English with the onboarding unseen. The router mock is shared, so its calls
// are cleared, or one test's replace would count in the next.
beforeEach(() => {
  mockRouter.replace.mockClear();
  usePrefs.setState({ locale: 'en', onboardingSeen: false });
});
afterEach(() => act(() => usePrefs.setState(prefs, true)));

const METRICS = { frame: { x: 0, y: 0, width: WIDTH, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderOnboarding() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Onboarding />
    </SafeAreaProvider>,
  );
}

// What the platform reports when the pager comes to rest on a page.
function showPage(page: number) {
  const pager = screen.getByTestId('onboarding-pager');
  // The list works out which pages are visible from its own measured size, so the layout has to be
  // reported before the scroll. Page 2 then means an offset of 2 × 750 = 1500.
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 500 } } });
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: WIDTH * 3, height: 500 },
      layoutMeasurement: { width: WIDTH, height: 500 },
    },
  });
}

describe('Onboarding', () => {
  it('starts on the first slide with the dots at 1 / 3', () => {
    renderOnboarding();
    showPage(0);
    expect(screen.getByLabelText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByText(en.onboarding.slides[0].title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.common.continue })).toBeOnTheScreen();
  });

  it('scrolls to the next page on Continue and follows the page that becomes visible', async () => {
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const user = userEvent.setup();
    renderOnboarding();
    showPage(0);

    await user.press(screen.getByRole('button', { name: en.common.continue }));
    // The press only requests the scroll. The dots stay at 1 / 3 until showPage(1) reports the
    // page as visible.
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });
    showPage(1);
    expect(screen.getByLabelText('2 / 3')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: en.common.continue }));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 2, animated: true });
    showPage(2);
    expect(screen.getByLabelText('3 / 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.onboarding.start })).toBeOnTheScreen();
    // Arriving at the last slide must not leave the onboarding by itself; that takes one more
    // press.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    scrollToIndex.mockRestore();
  });

  it('turns Get started back into Continue on a swipe back from the last slide', () => {
    renderOnboarding();
    showPage(2);
    expect(screen.getByRole('button', { name: en.onboarding.start })).toBeOnTheScreen();
    // The last slide's own button leaves; Skip beside it would say the same.
    expect(screen.queryByRole('button', { name: en.common.skip })).toBeNull();
    showPage(1);
    expect(screen.getByRole('button', { name: en.common.continue })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: en.common.skip })).toBeOnTheScreen();
    expect(screen.getByLabelText('2 / 3')).toBeOnTheScreen();
  });

  it('counts a page as current only once 60% of it is visible', () => {
    renderOnboarding();
    const pager = screen.getByTestId('onboarding-pager');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 500 } } });
    const scrollTo = (x: number) =>
      fireEvent.scroll(pager, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: WIDTH * 3, height: 500 },
          layoutMeasurement: { width: WIDTH, height: 500 },
        },
      });
    // At 0.55 the offset is 412.5, so 55% of the second page and 45% of the first are visible.
    // Neither reaches the threshold, and the page last counted as current stays so.
    scrollTo(WIDTH * 0.55);
    expect(screen.getByLabelText('1 / 3')).toBeOnTheScreen();
    // At 0.6 the offset is 450 and exactly 60% of the second page is visible: the threshold itself
    // is enough.
    scrollTo(WIDTH * 0.6);
    expect(screen.getByLabelText('2 / 3')).toBeOnTheScreen();
  });

  // Both ways out must end the same: the flag is set and the route is replaced, not pushed. The
  // number is the slide from which the button is pressed, as Skip is absent on the last slide and
  // the start label is absent before it.
  it.each([
    ['Get started on the last slide', 2, en.onboarding.start],
    ['Skip on the first slide', 0, en.common.skip],
  ])('%s marks the onboarding seen and replaces it with the login screen', async (_, page, label) => {
    const user = userEvent.setup();
    renderOnboarding();
    showPage(page);
    await user.press(screen.getByRole('button', { name: label }));
    expect(usePrefs.getState().onboardingSeen).toBe(true);
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/login');
  });

  it('redraws the current slide in the chosen language without moving', async () => {
    const user = userEvent.setup();
    renderOnboarding();
    showPage(1);
    // The switch names each language in its own script, so this label does not depend on the
    // current locale.
    await user.press(screen.getByRole('radio', { name: 'ગુજરાતી' }));
    expect(usePrefs.getState().locale).toBe('gu');
    expect(screen.getByText(gu.onboarding.slides[1].title)).toBeOnTheScreen();
    expect(screen.getByText(gu.onboarding.language)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: gu.common.continue })).toBeOnTheScreen();
    expect(screen.getByLabelText('2 / 3')).toBeOnTheScreen();
    // Choosing a language is not a way out, so the onboarding still counts as unseen.
    expect(usePrefs.getState().onboardingSeen).toBe(false);
  });
});
