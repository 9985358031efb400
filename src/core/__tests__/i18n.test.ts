import { i18n, installTexts } from '../i18n/i18n';

afterEach(() => i18n.changeLanguage('en'));

describe('text catalogue', () => {
  beforeAll(() => {
    installTexts('en', { sample: { found_one: '{{count}} tender found', found_other: '{{count}} tenders found', hello: 'Hello, {{name}} <b>' } });
    installTexts('am', { sample: { found_one: '{{count}} ጨረታ ተገኝቷል', found_other: '{{count}} ጨረታዎች ተገኝተዋል' } });
  });

  it.each([
    ['en', 1, '1 tender found'],
    ['en', 0, '0 tenders found'],
    ['en', 2, '2 tenders found'],
    ['am', 1, '1 ጨረታ ተገኝቷል'],
    ['am', 3, '3 ጨረታዎች ተገኝተዋል'],
  ])('%s: plural of %d', (language, count, expected) => {
    i18n.changeLanguage(language);
    expect(i18n.t('sample:found', { count })).toBe(expected);
  });

  it('interpolates without HTML escaping, and falls back to English for a text Amharic lacks', () => {
    i18n.changeLanguage('am');
    expect(i18n.t('sample:hello', { name: 'Abebe & Co' })).toBe('Hello, Abebe & Co <b>');
  });
});
