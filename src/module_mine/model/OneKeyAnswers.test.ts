/*
 * Checks, as a table of carrier results, how `carrierTerms` picks the line, the name and the link.
 * The rows pin the order of preference between the newer and older keys, and which addresses are
 * dropped.
 */
import { carrierTerms } from './OneKeyAnswers';

it.each([
  [
    'the slogan and the privacy keys',
    { slogan: '认证服务', privacyName: '条款', privacyUrl: 'https://carrier.example/terms' },
    { line: '认证服务', name: '条款', url: 'https://carrier.example/terms' },
  ],
  [
    'the older keys, and no slogan',
    { privacyName: '条款', term: '旧条款', link: 'http://carrier.example/terms' },
    { line: '条款', name: '条款', url: 'http://carrier.example/terms' },
  ],
  [
    'only "term" and "link"',
    { term: '旧条款', link: 'http://x.example/' },
    { line: '', name: '旧条款', url: 'http://x.example/' },
  ],
  // An address that is no web page opens nothing.
  [
    'a script address',
    { privacyName: '条款', privacyUrl: 'javascript:alert(1)' },
    { line: '条款', name: '条款', url: undefined },
  ],
  [
    'a blank page',
    { privacyName: '条款', privacyUrl: 'about:blank' },
    { line: '条款', name: '条款', url: undefined },
  ],
  ['no result yet', null, { line: '', name: undefined, url: undefined }],
])("the carrier's terms from %s", (_name, result, terms) => {
  // `toEqual` treats an undefined property and a missing one as the same, so the rows prove there
  // is no usable url, not that the key exists.
  expect(carrierTerms(result)).toEqual(terms);
});
