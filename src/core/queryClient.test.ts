/*
 * Checks the retry rule on its own, then the defaults of a client built with it, by counting how
 * often a failing function really runs. Fake timers stand in for the wait between attempts. The
 * last group repeats the checks while the library believes the device is offline, where calls
 * still have to go out and fail visibly.
 */
import { MutationObserver, onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiError } from './errors';
import { createQueryClient, shouldRetryQuery, STALE } from './queryClient';

describe('query retry rule', () => {
  it.each<[string, unknown, boolean]>([
    ['"network"', new ApiError('network', 0), true],
    ['a fault that is not an ApiError', new TypeError('boom'), true],
    ['400', new ApiError('validation', 400), false],
    ['401', new ApiError('unauthorized', 401), false],
    ['404', new ApiError('not_found', 404), false],
    ['429', new ApiError('rate_limited', 429), false],
    ['500', new ApiError('unknown', 500), false],
  ])('after a first failure with %s: retry %s', (_name, error, expected) => {
    // The count excludes the failure being judged: 0 asks about a second attempt, 1 about a third.
    expect(shouldRetryQuery(0, error)).toBe(expected);
    // Never a third attempt.
    expect(shouldRetryQuery(1, error)).toBe(false);
  });
});

describe('query client defaults', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function attemptsUntilSettled(error: unknown): Promise<number> {
    const client = createQueryClient();
    const queryFn = jest.fn(async () => {
      throw error;
    });
    // Subscribing is what starts the fetch; an observer without a subscriber would leave `queryFn`
    // uncalled.
    const observer = new QueryObserver(client, { queryKey: ['x'], queryFn });
    const unsubscribe = observer.subscribe(() => {});
    // The library waits about a second before a first retry. A minute of fake time covers that, so
    // the query has settled when its status is read.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(observer.getCurrentResult().status).toBe('error');
    unsubscribe();
    client.clear();
    return queryFn.mock.calls.length;
  }

  // A "network" error has status 0, below 400, so it is retried once: two calls. The 404 stops
  // after one.
  it.each([
    ['"network"', new ApiError('network', 0), 2],
    ['404', new ApiError('not_found', 404), 1],
  ])('a query failing with %s is attempted %i time(s)', async (_name, error, attempts) => {
    await expect(attemptsUntilSettled(error)).resolves.toBe(attempts);
  });

  it('keeps answers fresh for 30 seconds and retries no mutation', () => {
    const defaults = createQueryClient().getDefaultOptions();
    expect(defaults.queries?.staleTime).toBe(STALE.default);
    expect(STALE.default).toBe(30_000);
    expect(defaults.mutations?.retry).toBe(false);
  });

  describe('while the device reports no connection', () => {
    // `onlineManager` is shared by all clients in the process, so it has to be set back after each
    // test.
    beforeEach(() => onlineManager.setOnline(false));
    afterEach(() => onlineManager.setOnline(true));

    it('a query still runs and ends in its failure instead of waiting', async () => {
      // In the library's default network mode the query would pause here, and the helper's check
      // for the "error" status would fail.
      await expect(attemptsUntilSettled(new ApiError('network', 0))).resolves.toBe(2);
    });

    it('a mutation still runs and reports its failure', async () => {
      const client = createQueryClient();
      const mutationFn = jest.fn(async () => {
        throw new ApiError('network', 0);
      });
      const observer = new MutationObserver(client, { mutationFn });
      await expect(observer.mutate()).rejects.toMatchObject({ code: 'network' });
      expect(observer.getCurrentResult().status).toBe('error');
      expect(mutationFn).toHaveBeenCalledTimes(1);
      client.clear();
    });
  });
});
