// Loads the config module under chosen environment variables and checks the addresses it builds.
// The module reads the environment once, while it is evaluated, so load() sets the variables first
// and then requires it in an isolated registry. The environment is copied up front and restored
// after each test.
describe('build configuration', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function load(site?: string, api?: string) {
    // An omitted argument removes the variable, even one set in the shell that runs the tests, so
    // the fallback applies.
    if (site === undefined) delete process.env.EXPO_PUBLIC_SITE_URL;
    else process.env.EXPO_PUBLIC_SITE_URL = site;
    if (api === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = api;
    let config!: typeof import('./config');
    jest.isolateModules(() => {
      config = require('./config'); // eslint-disable-line @typescript-eslint/no-require-imports -- a fresh module per environment
    });
    return config;
  }

  it('falls back to the development backend', () => {
    const config = load();
    expect(config.SITE_URL).toBe('http://localhost:8787');
    expect(config.API_BASE_URL).toBe('http://localhost:8787/api/v1');
    expect(config.VERIFY_BASE_URL).toBe('http://localhost:8787/verify');
  });

  it('drops every trailing slash of a configured base', () => {
    // One base ends in two slashes and the other in one, since the whole run must go.
    const config = load('https://qemara.org//', 'https://api.qemara.org/api/v1/');
    expect(config.SITE_URL).toBe('https://qemara.org');
    expect(config.API_BASE_URL).toBe('https://api.qemara.org/api/v1');
    expect(config.VERIFY_BASE_URL).toBe('https://qemara.org/verify');
    expect(config.LEGAL_URLS).toEqual({
      terms: 'https://qemara.org/terms',
      privacy: 'https://qemara.org/privacy',
      grievance: 'https://qemara.org/grievance',
      deletion: 'https://qemara.org/account-deletion',
    });
  });
});
