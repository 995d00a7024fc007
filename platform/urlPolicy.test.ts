/*
 * Runs each URL in a table through isHandOverUrl and compares the answer with the one listed
 * beside it.
 */
import { isHandOverUrl } from './urlPolicy';

it.each([
  ['https://t.me/moviehub', true],
  ['http://example.com/movie', true],
  ['HTTPS://EXAMPLE.COM', true],
  ['tg://resolve?domain=moviehub', true],
  ['tg://resolve?domain=', true],
  ['market://details?id=com.Corvane', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>hi</b>', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['t.me/moviehub', false],
  [' https://t.me/moviehub', false],
  ['https://', false],
  ['', false],
])('%j → %s', (url, allowed) => {
  expect(isHandOverUrl(url)).toBe(allowed);
});
