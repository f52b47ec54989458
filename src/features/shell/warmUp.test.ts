import { api, type Member } from '@/core/api';
import { renew } from '@/core/authed';
import { queryClient } from '@/core/queryClient';
import { useSession } from '@/core/session';
import { contentKeys } from '@/features/content/keys';
import { requestKeys } from '@/features/requests/keys';

import { warmUpHome } from './warmUp';

jest.mock('@/core/authed', () => ({ renew: jest.fn(() => Promise.reject(new Error('offline'))) }));

beforeEach(() => {
  queryClient.clear();
  jest.spyOn(api, 'services').mockResolvedValue([]);
  jest.spyOn(api, 'announcements').mockResolvedValue([]);
  jest.mocked(renew).mockClear();
});

afterEach(() => jest.restoreAllMocks());

it("starts a stored member's token and home's public lists under home's keys, once", async () => {
  useSession.setState({ member: { publicId: 'm-1' } as Member });
  warmUpHome();
  warmUpHome();
  await Promise.resolve();
  expect(renew).toHaveBeenCalledTimes(2); // single-flight inside renew itself
  expect(api.services).toHaveBeenCalledTimes(1);
  expect(api.announcements).toHaveBeenCalledWith('hi');
  expect(api.announcements).toHaveBeenCalledTimes(1);
  await Promise.resolve();
  expect(queryClient.getQueryData(requestKeys.services())).toEqual([]);
  expect(queryClient.getQueryData(contentKeys.announcements('hi'))).toEqual([]);
});

it('does nothing for a visitor', () => {
  useSession.setState({ member: null });
  warmUpHome();
  expect(renew).not.toHaveBeenCalled();
  expect(api.services).not.toHaveBeenCalled();
});
