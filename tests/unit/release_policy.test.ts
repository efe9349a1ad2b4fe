import { buildAddresses, needsReleaseAddresses, releaseProblems } from '../../release_policy';

describe('which builds must use https', () => {
  it.each([
    ['development', false],
    ['e2e', false],
    ['bench', false],
    ['production', true],
    ['staging', true],
    ['prod', true],
    ['', true],
  ])('mode %j: held to https %s', (mode, held) => {
    expect(needsReleaseAddresses(mode)).toBe(held);
  });
});

describe('the addresses of a release', () => {
  const problems = (api: string, site = '', uploads = '') =>
    releaseProblems(buildAddresses({ VITE_API_BASE_URL: api, VITE_SITE_BASE_URL: site, VITE_UPLOAD_ORIGINS: uploads }));

  it.each([
    ['https everywhere', 'https://api.example.com', 'https://www.example.com', 'https://oss.example.com', 0],
    ['an http API', 'http://api.example.com', 'https://www.example.com', '', 1],
    ['an http site (the API is its default otherwise)', 'https://api.example.com', 'http://www.example.com', '', 1],
    ['an http upload origin', 'https://api.example.com', '', 'https://a.example.com http://b.example.com', 1],
    ['a user and password in the API', 'https://user:secret@api.example.com', 'https://www.example.com', '', 1],
    ['a user alone in the site', 'https://api.example.com', 'https://user@www.example.com', '', 1],
    ['not an address', 'api.example.com', 'https://www.example.com', '', 1],
  ])('%s: %i problem(s)', (_name, api, site, uploads, count) => {
    expect(problems(api, site, uploads)).toHaveLength(count);
  });

  it('never repeats the password in its message', () => {
    expect(problems('https://user:secret@api.example.com').join(' ')).not.toContain('secret');
  });
});
