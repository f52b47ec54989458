/**
 * Holds the English texts; the catalog tests measure the other languages against its keys, their
 * order and the placeholders.
 */
export const en = {
  appName: 'Qemara Foundation',
  common: {
    continue: 'Continue',
    back: 'Back',
    skip: 'Skip',
    retry: 'Try again',
    cancel: 'Cancel',
    optional: 'optional',
    loading: 'Loading…',
    offline: 'You appear to be offline. Check your connection and try again.',
    genericError: 'Something went wrong. Please try again.',
    comingSoon: 'Coming soon',
    devNotice: 'Development mode: no real SMS is sent.',
  },
} as const;
