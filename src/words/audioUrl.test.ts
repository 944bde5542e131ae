/*
 * Checks how a server-written audio path becomes the address that is fetched: relative paths are
 * joined to the backend origin, loopback links are sent to the backend host, and cleartext is
 * changed to https in a release build. The tables compare plain strings and need no mocks. Cases
 * that leave out the development flag take it from the running build, and some expect http to
 * survive on a foreign host, so they need `__DEV__` to be true. Each call supplies a base URL or a
 * backend host, or runs in development mode, so the backend settings are not loaded.
 */
import { buildCandidateAudioUrls, resolveAudioUrl, toPermittedAudioUrl } from './audioUrl';

const ORIGIN = 'http://192.168.1.20:8010';

test.each([
  ['a path beginning with "/"', '/static/a.mp3', `${ORIGIN}/static/a.mp3`],
  ['an "audio/" path', 'audio/words/cat.mp3', `${ORIGIN}/audio/words/cat.mp3`],
  ['a bare file name', 'cat.mp3', `${ORIGIN}/audio/cat.mp3`],
  ['an empty path', '', ''],
  ['a missing path', undefined, ''],
  ['a loopback URL with port and query', 'http://localhost:8010/audio/a.mp3?v=2', `${ORIGIN}/audio/a.mp3?v=2`],
  ['an IPv4 loopback URL in upper case host', 'https://127.0.0.1/a.mp3', 'https://192.168.1.20/a.mp3'],
  ['a loopback host name in mixed case', 'http://LocalHost/a.mp3', 'http://192.168.1.20/a.mp3'],
  ['a URL on another host', 'https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
  ['a host that merely starts like loopback', 'http://localhost.example.com/a.mp3', 'http://localhost.example.com/a.mp3'],
  ['an upper-case scheme counts as relative', 'HTTP://x/a.mp3', `${ORIGIN}/audio/HTTP://x/a.mp3`],
])('resolveAudioUrl of %s', (_label, path, expected) => {
  expect(resolveAudioUrl(path, ORIGIN)).toBe(expected);
});

// None of these bases offers a host to send the link to, so even its own port, 9000, has to
// survive.
test.each([
  ['http://localhost:8010'],
  ['http://127.0.0.1:8010'],
  [''],
])('a loopback URL stays unchanged against the base %p', (base) => {
  expect(resolveAudioUrl('http://localhost:9000/a.mp3', base)).toBe('http://localhost:9000/a.mp3');
});

// The folder is dropped only for exactly two letters followed by eight digits, so `eng` and the
// seven-digit `2024013` each leave a single candidate.
test.each([
  [
    '/audio/tts/en/20240131/abc.mp3',
    [`${ORIGIN}/audio/tts/en/20240131/abc.mp3`, `${ORIGIN}/audio/tts/abc.mp3`],
  ],
  ['/audio/tts/abc.mp3', [`${ORIGIN}/audio/tts/abc.mp3`]],
  ['/audio/tts/eng/20240131/abc.mp3', [`${ORIGIN}/audio/tts/eng/20240131/abc.mp3`]],
  ['/audio/tts/en/2024013/abc.mp3', [`${ORIGIN}/audio/tts/en/2024013/abc.mp3`]],
])('buildCandidateAudioUrls(%s)', (path, expected) => {
  expect(buildCandidateAudioUrls(path, ORIGIN)).toEqual(expected);
});

describe('cleartext in a release build', () => {
  // Only the backend's own host, the one loopback links are rewritten to, may serve audio in clear.
  const HOST = '192.168.1.20';
  test.each([
    ['https is kept', 'https://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['the backend host stays', 'http://192.168.1.20:8010/a.mp3', 'http://192.168.1.20:8010/a.mp3'],
    ['the backend host in another case stays', 'HTTP://192.168.1.20/a.mp3', 'HTTP://192.168.1.20/a.mp3'],
    ['a public host is fetched over https', 'http://cdn.example.com:8010/a.mp3?v=1', 'https://cdn.example.com:8010/a.mp3?v=1'],
    ['an upper-case scheme on a public host too', 'HTTP://cdn.example.com/a.mp3', 'https://cdn.example.com/a.mp3'],
    ['the loopback name is not the backend host', 'http://localhost:8010/a.mp3', 'https://localhost:8010/a.mp3'],
    ['the IPv4 loopback neither', 'http://127.0.0.1:8150/a.mp3', 'https://127.0.0.1:8150/a.mp3'],
    ['the IPv6 loopback neither', 'http://[::1]:8010/a.mp3', 'https://[::1]:8010/a.mp3'],
    ['another 192.168 LAN address', 'http://192.168.1.21:8010/a.mp3', 'https://192.168.1.21:8010/a.mp3'],
    ['a 10.x LAN address', 'http://10.0.2.2:8010/a.mp3', 'https://10.0.2.2:8010/a.mp3'],
    ['a 172.16-31 LAN address', 'http://172.31.0.4/a.mp3', 'https://172.31.0.4/a.mp3'],
    ['a host that starts like the backend host', 'http://192.168.1.20.evil.example/a.mp3', 'https://192.168.1.20.evil.example/a.mp3'],
    ['a local file is left alone', 'file:///data/a.mp3', 'file:///data/a.mp3'],
  ])('%s', (_label, url, expected) => {
    expect(toPermittedAudioUrl(url, false, HOST)).toBe(expected);
  });

  // Null says that there is no backend host; leaving the argument out would look one up in the
  // backend settings instead.
  test('without a backend host every cleartext address goes over https', () => {
    expect(toPermittedAudioUrl('http://192.168.1.20/a.mp3', false, null)).toBe('https://192.168.1.20/a.mp3');
  });

  // The loopback row depends on the order of steps: the link is first rewritten to the backend
  // host and only then checked, so it stays http.
  test.each([
    ['a relative path on the backend', '/audio/a.mp3', `${ORIGIN}/audio/a.mp3`],
    ['a loopback link rewritten to the backend host', 'http://localhost:8010/audio/a.mp3', `${ORIGIN}/audio/a.mp3`],
    ['a link to another private host', 'http://10.0.0.9/audio/a.mp3', 'https://10.0.0.9/audio/a.mp3'],
  ])('resolveAudioUrl in a release build: %s', (_label, path, expected) => {
    expect(resolveAudioUrl(path, ORIGIN, false)).toBe(expected);
  });

  // No host is passed, because the development flag settles the answer before a host is needed.
  test('a development build keeps cleartext on any host', () => {
    expect(toPermittedAudioUrl('http://cdn.example.com/a.mp3', true)).toBe('http://cdn.example.com/a.mp3');
  });
});
