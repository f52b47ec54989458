/*
 * Exercises the request hooks and the open-services hook against a mocked API and a real query
 * cache. The paging and open-code rules are first checked as plain functions, then through
 * rendered hooks. The mutation cases mount the list, one record and a change hook on the same
 * client, because what matters is how a change reaches the other two through the cache. Each test
 * that renders hooks makes a new client, so no cached data carries over.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api, type RequestRecord, type ServiceRecord } from '@/core/api';
import { ApiError } from '@/core/errors';
import { freshClient, wrapperFor } from '@/testing/render';

import { requestKeys } from './keys';
import { nextPage, rowsOf, useCancel, useCreateRequest, useReply, useRequest, useRequestList } from './requestHooks';
import { openCodes } from './services';
import { pageOf, record, setMember } from './testing';
import { useOpenServices } from './useOpenServices';

// Hands each call a fixed token, which is why the expected endpoint arguments begin with 'tok'.
jest.mock('@/core/authed', () => ({ authed: (call: (token: string) => Promise<unknown>) => call('tok') }));
// Only `api` is replaced; the remaining exports stay real through the spread.
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  return {
    ...actual,
    api: {
      services: jest.fn(),
      listRequests: jest.fn(),
      getRequest: jest.fn(),
      createRequest: jest.fn(),
      replyToRequest: jest.fn(),
      cancelRequest: jest.fn(),
    },
  };
});

const mocked = api as jest.Mocked<typeof api>;

// Clearing forgets recorded calls but keeps implementations, so each test sets the answers it
// depends on.
beforeEach(() => {
  jest.clearAllMocks();
  setMember('ACTIVE');
});

describe('paging', () => {
  // The boundary is a full last page: 1 × 20 is not below 20, so there is no next page, while 1 ×
  // 20 is below 21 and gives 2. Page 3 of 45 covers up to 60 and ends the list.
  it.each([
    [pageOf(1, 0), undefined],
    [pageOf(1, 20), undefined],
    [pageOf(1, 21), 2],
    [pageOf(2, 40), undefined],
    [pageOf(2, 41), 3],
    [pageOf(3, 45), undefined],
  ])('page %#: next is %s', (page, expected) => {
    expect(nextPage(page)).toBe(expected);
  });

  it('concatenates the loaded pages in page order', () => {
    // 45 requests split into 20, 20 and 5. The slice from 18 to 22 straddles the first page
    // border, so a gap or a swapped page would show.
    const rows = rowsOf({ pages: [pageOf(1, 45), pageOf(2, 45), pageOf(3, 45)], pageParams: [1, 2, 3] });
    expect(rows).toHaveLength(45);
    expect(rows.map((r) => r.id).slice(18, 22)).toEqual(['r19', 'r20', 'r21', 'r22']);
    expect(rowsOf(undefined)).toEqual([]);
  });

  it('loads page after page through listRequests until the last one', async () => {
    // 41 requests make pages of 20, 20 and 1, so two further fetches reach the end.
    mocked.listRequests.mockImplementation(async (_t, page) => pageOf(page, 41));
    const { result } = renderHook(() => useRequestList(), { wrapper: wrapperFor(freshClient()) });
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    // The fetches run one after the other, since each next page number is worked out from the last
    // page already loaded.
    await act(() => result.current.fetchNextPage());
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.rows).toHaveLength(41));
    expect(result.current.hasNextPage).toBe(false);
    expect(mocked.listRequests.mock.calls).toEqual([['tok', 1], ['tok', 2], ['tok', 3]]);
  });

  it('fetches nothing without a member', async () => {
    setMember(null);
    const wrapper = wrapperFor(freshClient());
    renderHook(() => [useRequestList(), useRequest('r1')], { wrapper });
    // Gives effects and pending promises a chance to run; without it the checks below could pass
    // simply by being too early.
    await act(async () => {});
    expect(mocked.listRequests).not.toHaveBeenCalled();
    expect(mocked.getRequest).not.toHaveBeenCalled();
  });
});

describe('open services', () => {
  const rec = (code: string, enabled: boolean, acceptRequests: boolean): ServiceRecord => ({
    code,
    enabled,
    acceptRequests,
  });

  // A service is open only with both flags on. The set is not limited to the known codes, so
  // "legal" is kept although no page exists for it.
  it.each([
    ['both flags on', [rec('medical', true, true)], ['medical']],
    ['running but not taking requests', [rec('medical', true, false)], []],
    ['taking requests but not running', [rec('medical', false, true)], []],
    ['a code outside the eight still counts', [rec('legal', true, true)], ['legal']],
    ['no answer', undefined, []],
  ])('%s', (_name, records, expected) => {
    expect([...openCodes(records)]).toEqual(expected);
  });

  it('is empty after a failed load', async () => {
    mocked.services.mockRejectedValue(new ApiError('network'));
    const { result } = renderHook(() => useOpenServices(), { wrapper: wrapperFor(freshClient()) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.open.size).toBe(0);
  });
});

describe('after a change', () => {
  // Has the same id as the loaded record, so it lands under the same cache key, and a message that
  // the loaded one lacks, so the two can be told apart.
  const changed = record({ id: 'r7', messages: [{ author: 'member', body: 'hello', at: '2026-03-02T00:00:00Z' }] });

  // Each case runs one mutation with the list and the record on screen.
  type Endpoint = { mockResolvedValue: (value: RequestRecord) => unknown };
  // The table holds functions that call the hooks, not their results, because hooks may run only
  // during a render. The `never` casts let three hooks with different input types share one table.
  const cases: [string, (id: string) => { mutateAsync: (input: never) => Promise<RequestRecord> }, unknown, Endpoint][] = [
    ['create', () => useCreateRequest() as never, { title: 'x' }, mocked.createRequest],
    ['reply', (id) => useReply(id) as never, 'hello', mocked.replyToRequest],
    ['cancel', (id) => useCancel(id) as never, 'no longer needed', mocked.cancelRequest],
  ];

  it.each(cases)('%s stores the returned record and reloads the list', async (_name, useChange, input, call) => {
    mocked.listRequests.mockImplementation(async (_t, page) => pageOf(page, 3));
    mocked.getRequest.mockResolvedValue(record({ id: 'r7' }));
    call.mockResolvedValue(changed);
    const client = freshClient();
    const { result } = renderHook(
      () => ({ list: useRequestList(), one: useRequest('r7'), change: useChange('r7') }),
      { wrapper: wrapperFor(client) },
    );
    await waitFor(() => expect(result.current.one.data).toBeDefined());
    // Baseline for the reload check below: one page has been fetched once.
    expect(mocked.listRequests).toHaveBeenCalledTimes(1);

    let seenByCaller: unknown;
    // The cache is read right after `mutateAsync` resolves, in the same callback. This proves the
    // record is already stored when the caller's next step runs.
    await act(async () => {
      await result.current.change.mutateAsync(input as never);
      seenByCaller = client.getQueryData(requestKeys.one('m-1', 'r7'));
    });

    expect(seenByCaller).toEqual(changed);
    // The cache notifies its readers on a later tick.
    await waitFor(() => expect(result.current.one.data).toEqual(changed));
    // Invalidating refetches the mounted list, and with one page loaded that is exactly one more
    // call.
    await waitFor(() => expect(mocked.listRequests).toHaveBeenCalledTimes(2));
    // The record comes from the mutation's answer, not from a second fetch. Its key starts with
    // 'request', the list's with 'requests', so invalidating the list doesn't touch it.
    expect(mocked.getRequest).toHaveBeenCalledTimes(1);
  });

  it('a failed change leaves the cache alone', async () => {
    mocked.getRequest.mockResolvedValue(record({ id: 'r7' }));
    mocked.replyToRequest.mockRejectedValue(new ApiError('conflict', 409));
    const client = freshClient();
    const { result } = renderHook(() => ({ one: useRequest('r7'), reply: useReply('r7') }), {
      wrapper: wrapperFor(client),
    });
    await waitFor(() => expect(result.current.one.data).toBeDefined());
    const before = client.getQueryData(requestKeys.one('m-1', 'r7'));
    await act(async () => {
      // The rejection is awaited inside `act` so that the hook's error update is finished before
      // the cache is compared.
      await expect(result.current.reply.mutateAsync('hi')).rejects.toMatchObject({ code: 'conflict' });
    });
    // `toBe` compares identity: even an equal copy written to the cache would fail.
    expect(client.getQueryData(requestKeys.one('m-1', 'r7'))).toBe(before);
    // The reply was sent once, so a conflict is not retried.
    expect(mocked.replyToRequest).toHaveBeenCalledTimes(1);
  });
});
