import { describe, expect, it } from 'vitest';
import { UrlProblems, type BuildUrls } from './urls';

const content = 'https://example.org/data/1.3.5/';
const feedback = 'https://example.org/data/Feedback';

describe('the URLs of a phone build', () => {
  it.each<[string, BuildUrls, string[]]>([
    ['both set', { VITE_CONTENT_URL: content, VITE_FEEDBACK_URL: feedback }, []],
    ['an emulator reaching the host over http', { VITE_CONTENT_URL: 'http://10.0.2.2:8080/data/1.3.5/', VITE_FEEDBACK_URL: 'http://10.0.2.2:8080/data/Feedback' }, []],
    ['none set (the web default would be the app itself)', {}, ['VITE_CONTENT_URL is not set', 'VITE_FEEDBACK_URL is not set']],
    ['blank', { VITE_CONTENT_URL: '  ', VITE_FEEDBACK_URL: feedback }, ['VITE_CONTENT_URL is not set']],
    // File names are appended to the folder: ".../1.3.5List.json" would be fetched.
    ['a folder without its last "/"', { VITE_CONTENT_URL: 'https://example.org/data/1.3.5', VITE_FEEDBACK_URL: feedback }, ['VITE_CONTENT_URL must end with "/": https://example.org/data/1.3.5']],
    ['a path alone', { VITE_CONTENT_URL: '/data/1.3.5/', VITE_FEEDBACK_URL: feedback }, ['VITE_CONTENT_URL is not a URL: /data/1.3.5/']],
    ['another scheme', { VITE_CONTENT_URL: content, VITE_FEEDBACK_URL: 'ftp://example.org/Feedback' }, ['VITE_FEEDBACK_URL must be an http(s) URL: ftp://example.org/Feedback']],
  ])('%s', (_name, env, problems) => {
    expect(UrlProblems(env)).toEqual(problems);
  });
});
