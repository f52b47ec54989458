/*
 * Checks the path, method, headers and body that the api functions hand to http. That module is
 * mocked, so nothing reaches the network and each case reads the arguments of the recorded call.
 */
import { api } from './api';
import { http } from './http';

// Jest hoists this above the imports, so ./api receives the mock as well.
jest.mock('./http', () => ({ http: jest.fn(() => Promise.resolve(undefined)) }));

/**
 * Looks at the first recorded call, which is why the mock is cleared before each test.
 */
const sent = () => (http as jest.Mock).mock.calls[0] as [string, { method?: string; body?: string; headers?: Record<string, string>; token?: string }];

beforeEach(() => (http as jest.Mock).mockClear());

describe('the endpoint table', () => {
  // An undefined method stands for GET. Unencoded, the id 'a/b?c' would add a path segment and
  // start a query.
  it.each([
    ['a request id is one path segment', () => api.getRequest('tok', 'a/b?c'), '/requests/a%2Fb%3Fc', undefined],
    ['a document type fills its slot', () => api.deleteDocument('tok', 'PAN'), '/members/me/kyc/PAN', 'DELETE'],
    ['the list asks for a page of 20', () => api.listRequests('tok', 3), '/requests?page=3&pageSize=20', undefined],
    ['a state id is encoded', () => api.districts('a&b'), '/masters/geography?type=district&parentId=a%26b', undefined],
    ['content for the app', () => api.foundation('gu'), '/public/content?platform=app&locale=gu', undefined],
    ['a reply posts to the messages', () => api.replyToRequest('tok', 'r1', 'Hi'), '/requests/r1/messages', 'POST'],
  ])('%s', async (_case, callApi, path, method) => {
    await callApi();
    expect(sent()[0]).toBe(path);
    expect(sent()[1].method).toBe(method);
  });

  it('sends the idempotency key as a header and in the body', async () => {
    const payload = {
      category: 'job',
      title: 'Work',
      description: 'Looking for work',
      assistanceNeeded: 'Leads',
      urgency: 'NORMAL',
      contactMethod: 'PHONE',
      idempotencyKey: 'req-1-abc',
    } as const;
    await api.createRequest('tok', payload);
    const [path, init] = sent();
    expect(path).toBe('/requests');
    expect(init.headers).toEqual({ 'Idempotency-Key': 'req-1-abc' });
    expect(JSON.parse(init.body ?? '')).toEqual(payload);
    expect(init.token).toBe('tok');
  });

  it('asks for a code on the chosen channel and sends no empty fields', async () => {
    await api.requestOtp('email', 'a@b.in', 'login', 'hi');
    // Parsed JSON cannot hold undefined, so an extra empty or null field would fail this
    // comparison.
    expect(JSON.parse(sent()[1].body ?? '')).toEqual({ channel: 'email', email: 'a@b.in', purpose: 'login', locale: 'hi' });
    expect(sent()[1].headers).toBeUndefined();
  });
});
