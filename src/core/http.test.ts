/*
 * Tests the request routine and the API operations built on it against a fake fetch, so nothing
 * reaches a network. A test sets what fetchMock answers, makes its call, then checks the result or
 * the request that lastRequest() reads back. The mock is shared and reset before each test; hooks
 * inside a describe run after that reset, so the default answers they set survive it. The time
 * limit tests use fake timers to reach the limit without waiting.
 */
import { api } from './api';
import { API_BASE_URL } from './config';
import { ApiError } from './errors';
import { http, REQUEST_TIMEOUT_MS } from './http';

/**
 * Just the two members of a Response that http() reads.
 */
type FakeAnswer = { status: number; text: () => Promise<string> };

const fetchMock = jest.fn<Promise<FakeAnswer>, [string, RequestInit]>();

beforeAll(() => {
  // The cast goes through unknown because a FakeAnswer is not a full Response.
  global.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  // Clears the answers as well as the recorded calls. A test that forgets to set an answer gets
  // undefined from fetch, which http() reports as "network".
  fetchMock.mockReset();
});

function answer(status: number, body = ''): FakeAnswer {
  // text is a mock of its own so that a test can check whether the body was read.
  return { status, text: jest.fn(() => Promise.resolve(body)) };
}

// A fetch that, like the platform's, fails once its signal aborts.
function hangUntilAborted(_url: string, init: RequestInit): Promise<FakeAnswer> {
  // It does not resolve by itself, so the outcome depends on http() passing its signal to fetch
  // and aborting it.
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
  });
}

/**
 * Hands back the error for closer checks.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Outside the try, so its own catch cannot swallow it: a call that unexpectedly succeeds fails
  // the test.
  throw new Error('expected a failure');
}

function lastRequest() {
  // Takes the latest call, so a test may make several requests. With no call recorded, the
  // destructuring throws.
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init, headers: init.headers as Record<string, string> };
}

describe('http answers', () => {
  // A success status stands even when the body is empty or cannot be parsed; the caller then gets
  // undefined.
  it.each([
    ['200 with JSON', 200, '{"a":1}', { a: 1 }],
    ['200 with an empty body', 200, '', undefined],
    ['201 with a body that is not JSON', 201, 'ok', undefined],
  ])('%s', async (_name, status, body, expected) => {
    fetchMock.mockResolvedValue(answer(status, body));
    await expect(http('/x')).resolves.toEqual(expected);
  });

  it('gives nothing for a 204 without reading the body', async () => {
    // The body is valid JSON on purpose: undefined can then come just from the 204 branch, not
    // from a failed parse.
    const reply = answer(204, '{"id":"r1"}');
    fetchMock.mockResolvedValue(reply);
    await expect(api.getRequest('t', 'r1')).resolves.toBeUndefined();
    expect(reply.text).not.toHaveBeenCalled();
  });

  // A code in the body wins over the status, so the first 429 gives otp_locked. Without one the
  // status decides for 429, 401 and 422, and other statuses become unknown. A null code counts as
  // none, and a list is not searched for one.
  it.each([
    ['an HTML 500', 500, '<html><body>Server error</body></html>', 'unknown'],
    ['a 429 with a code', 429, '{"code":"otp_locked"}', 'otp_locked'],
    ['a 429 without a code', 429, '', 'rate_limited'],
    ['a 401 without a code', 401, '{}', 'unauthorized'],
    ['a 422 without a code', 422, '{"message":"bad"}', 'validation'],
    ['a 404 with a null code', 404, '{"code":null}', 'unknown'],
    ['a 400 whose body is a list', 400, '["code"]', 'unknown'],
    ['a 409 with a code', 409, '{"code":"conflict"}', 'conflict'],
  ])('fails on %s', async (_name, status, body, code) => {
    fetchMock.mockResolvedValue(answer(status, body));
    const error = await failureOf(http('/x'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, status, message: code });
  });

  // Fractions round up, so 1.2 becomes 2 and the caller does not retry early. Text, a negative
  // number or a missing field gives undefined, and the error itself is still raised.
  it.each([
    ['{"code":"rate_limited","retryAfterSeconds":42}', 42],
    ['{"code":"rate_limited","retryAfterSeconds":1.2}', 2],
    ['{"code":"rate_limited","retryAfterSeconds":"soon"}', undefined],
    ['{"code":"rate_limited","retryAfterSeconds":-5}', undefined],
    ['{"code":"rate_limited"}', undefined],
  ])('keeps the wait the backend names in %s', async (body, seconds) => {
    fetchMock.mockResolvedValue(answer(429, body));
    expect((await failureOf(http('/x'))).retryAfterSeconds).toBe(seconds);
  });

  it('turns a request that never got through into "network" with status 0', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    expect(await failureOf(http('/x'))).toMatchObject({ code: 'network', status: 0 });
  });

  it('turns a body that cannot be read into nothing', async () => {
    // The status has already arrived as 200, so the broken body costs the value but does not turn
    // the answer into a failure.
    fetchMock.mockResolvedValue({ status: 200, text: () => Promise.reject(new Error('broken')) });
    await expect(http('/x')).resolves.toBeUndefined();
  });
});

describe('http time limit', () => {
  // The fake clock must be in place before http() is called, since its timer is set at the start
  // of the request.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up with "network" when no answer came within the limit', async () => {
    fetchMock.mockImplementation(hangUntilAborted);
    const settled = jest.fn();
    // failureOf attaches its handler before the clock moves, so the later rejection is not
    // reported as unhandled.
    const result = failureOf(http('/x'));
    void result.then(settled);

    // Stops 1 ms short of the limit, then takes the last step, which pins the exact moment. The
    // async form also lets waiting promises run, so an early failure would have reached settled.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ code: 'network', status: 0 });
  });

  // At the limit the abort wins the race against the body, which is then read as undefined. The
  // status that came in time still decides: 200 resolves with undefined, and 500 fails as unknown,
  // not as network.
  it.each([
    [200, undefined],
    [500, new ApiError('unknown', 500)],
  ])('treats a body still arriving at the limit as nothing (status %i)', async (status, failure) => {
    // The status came in time; the body never finishes.
    fetchMock.mockResolvedValue({ status, text: () => new Promise<string>(() => {}) });
    // Both outcomes are turned into plain objects, so one assertion covers success and failure,
    // and the rejection is handled from the start.
    const result = http('/x').then(
      (value) => ({ value }),
      (error: ApiError) => ({ error: { code: error.code, status: error.status } }),
    );
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await result).toEqual(failure ? { error: { code: failure.code, status: failure.status } } : { value: undefined });
  });

  // One success and one failure, because the timer has to be cleared on both paths; a leftover
  // would show in the count.
  it('cancels its timer when the exchange ends', async () => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    await http('/x');
    fetchMock.mockResolvedValue(answer(500, ''));
    await failureOf(http('/x'));
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('http headers', () => {
  beforeEach(() => fetchMock.mockResolvedValue(answer(200, '{}')));

  it('sends the JSON headers, then the bearer token, even on a GET', async () => {
    await http('/members/me', { token: 'abc' });
    const { url, init, headers } = lastRequest();
    expect(url).toBe(`${API_BASE_URL}/members/me`);
    // No method is passed for a GET; fetch falls back to it by default.
    expect(init.method).toBeUndefined();
    // Comparing entries instead of objects also checks the order in which the headers were merged.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  // Names match whatever their case. Content-Type is deleted before content-type is added, so the
  // replacement moves behind Accept and a single content type is sent.
  it("lets an operation's own header replace a default one of the same name", async () => {
    await http('/x', { headers: { 'content-type': 'text/plain', 'Idempotency-Key': 'k1' } });
    expect(Object.entries(lastRequest().headers)).toEqual([
      ['Accept', 'application/json'],
      ['content-type', 'text/plain'],
      ['Idempotency-Key', 'k1'],
    ]);
  });
});

describe('api operations', () => {
  beforeEach(() => fetchMock.mockResolvedValue(answer(200, '{}')));

  // Holds undefined fields beside an empty string and an empty list. In the expected body dob and
  // pin are gone, while state and interests are still sent.
  const register = {
    fullName: 'Asha Patel',
    contactMobile: '+919876543210',
    dob: undefined,
    adultDeclared: true,
    state: '',
    district: 'Surat',
    city: 'Surat',
    pin: undefined,
    interests: [],
    locale: 'gu' as const,
    consents: { terms: true, privacy: true, processing: true, promotional: false },
    idempotencyKey: 'reg-abc-123',
  };

  const request = {
    category: 'medical',
    title: 'Surgery',
    description: 'Knee',
    assistanceNeeded: 'Funds',
    urgency: 'URGENT' as const,
    contactMethod: 'PHONE' as const,
    idempotencyKey: 'req-k-1',
  };

  // Each row gives a title, the call, the method and path, the exact body text, and the bearer
  // token. An undefined body or token means that none may be sent. The rows with odd ids check the
  // escaping: "a/b c" has to become a%2Fb%20c, or the slash would start a new path segment.
  it.each<[string, () => Promise<unknown>, string, string | undefined, string | undefined]>([
    ['requestOtp by e-mail', () => api.requestOtp('email', 'a@b.in', 'login', 'hi'), 'POST /auth/otp/request',
      '{"channel":"email","email":"a@b.in","purpose":"login","locale":"hi"}', undefined],
    ['requestOtp by mobile', () => api.requestOtp('mobile', '+919876543210', 'register', 'en'), 'POST /auth/otp/request',
      '{"channel":"mobile","mobile":"+919876543210","purpose":"register","locale":"en"}', undefined],
    ['verifyOtp', () => api.verifyOtp('c1', '123456'), 'POST /auth/otp/verify', '{"challengeId":"c1","otp":"123456"}', undefined],
    ['register', () => api.register('reg-token', register), 'POST /auth/register',
      '{"fullName":"Asha Patel","contactMobile":"+919876543210","adultDeclared":true,"state":"","district":"Surat","city":"Surat","interests":[],"locale":"gu","consents":{"terms":true,"privacy":true,"processing":true,"promotional":false},"idempotencyKey":"reg-abc-123"}',
      'reg-token'],
    ['me', () => api.me('t'), 'GET /members/me', undefined, 't'],
    ['logout', () => api.logout('r1'), 'POST /auth/logout', '{"refreshToken":"r1"}', undefined],
    ['refresh', () => api.refresh('r1'), 'POST /auth/refresh', '{"refreshToken":"r1"}', undefined],
    ['services', () => api.services(), 'GET /services', undefined, undefined],
    ['announcements', () => api.announcements('gu'), 'GET /announcements?locale=gu&limit=20', undefined, undefined],
    ['states', () => api.states(), 'GET /masters/geography?type=state', undefined, undefined],
    ['districts', () => api.districts('24'), 'GET /masters/geography?type=district&parentId=24', undefined, undefined],
    ['districts, id that would break the query', () => api.districts('GJ&type=state'), 'GET /masters/geography?type=district&parentId=GJ%26type%3Dstate', undefined, undefined],
    ['education', () => api.education(), 'GET /masters/education', undefined, undefined],
    ['occupations', () => api.occupations(), 'GET /masters/occupations', undefined, undefined],
    ['castes', () => api.castes(), 'GET /masters/castes', undefined, undefined],
    ['profile', () => api.profile('t'), 'GET /members/me/profile', undefined, 't'],
    ['updateProfile', () => api.updateProfile('t', { fullName: 'A', caste: undefined, state: 'Goa', district: 'North Goa', city: 'Panaji', interests: ['job'] }),
      'PUT /members/me/profile', '{"fullName":"A","state":"Goa","district":"North Goa","city":"Panaji","interests":["job"]}', 't'],
    ['photo', () => api.photo('t'), 'GET /members/me/photo', undefined, 't'],
    ['savePhoto', () => api.savePhoto('t', 'AAAA'), 'PUT /members/me/photo', '{"data":"AAAA"}', 't'],
    ['deletePhoto', () => api.deletePhoto('t'), 'DELETE /members/me/photo', undefined, 't'],
    ['kyc', () => api.kyc('t'), 'GET /members/me/kyc', undefined, 't'],
    ['uploadDocument', () => api.uploadDocument('t', 'AADHAAR_MASKED', { data: 'QQ', consent: true, masked: true }),
      'PUT /members/me/kyc/AADHAAR_MASKED', '{"data":"QQ","consent":true,"masked":true}', 't'],
    ['deleteDocument', () => api.deleteDocument('t', 'PAN'), 'DELETE /members/me/kyc/PAN', undefined, 't'],
    ['foundation', () => api.foundation('hi'), 'GET /public/content?platform=app&locale=hi', undefined, undefined],
    ['listRequests', () => api.listRequests('t', 3), 'GET /requests?page=3&pageSize=20', undefined, 't'],
    ['getRequest with a slash in the id', () => api.getRequest('t', 'a/b c'), 'GET /requests/a%2Fb%20c', undefined, 't'],
    ['createRequest', () => api.createRequest('t', request), 'POST /requests',
      '{"category":"medical","title":"Surgery","description":"Knee","assistanceNeeded":"Funds","urgency":"URGENT","contactMethod":"PHONE","idempotencyKey":"req-k-1"}', 't'],
    ['replyToRequest', () => api.replyToRequest('t', 'x/1', 'Thanks'), 'POST /requests/x%2F1/messages', '{"body":"Thanks"}', 't'],
    ['cancelRequest', () => api.cancelRequest('t', 'r9', 'Solved'), 'POST /requests/r9/cancel', '{"reason":"Solved"}', 't'],
  ])('%s', async (_name, call, route, body, token) => {
    await call();
    const { url, init, headers } = lastRequest();
    // The route splits at its one space; the paths hold none because spaces in ids are escaped.
    expect(`${init.method ?? 'GET'} ${url}`).toBe(`${route.split(' ')[0]} ${API_BASE_URL}${route.split(' ')[1]}`);
    // The body is compared as text, so the order of the fields counts as well as their values.
    expect(init.body).toBe(body);
    expect(headers.Authorization).toBe(token === undefined ? undefined : `Bearer ${token}`);
  });

  // The key is also part of the body in the table above; here the header has to carry the same
  // value.
  it.each([
    ['register', () => api.register('reg-token', register), 'reg-abc-123'],
    ['createRequest', () => api.createRequest('t', request), 'req-k-1'],
  ])('%s sends its idempotency key as a header too', async (_name, call, key) => {
    await call();
    expect(lastRequest().headers['Idempotency-Key']).toBe(key);
  });

  it('leaves null fields out of a body', async () => {
    // JSON.stringify drops undefined but writes null, so gender has to be removed before the body
    // is turned into text. The cast lets the test pass a null past the type check.
    await api.updateProfile('t', { fullName: 'A', gender: null, state: 'Goa', district: 'D', city: 'C', interests: [] } as never);
    expect(lastRequest().init.body).toBe('{"fullName":"A","state":"Goa","district":"D","city":"C","interests":[]}');
  });
});
