import { isEthiopianMobile, toInternationalPhone } from '../presentation/utils/registration_rules';

describe('registration phone numbers', () => {
  it.each<[string, boolean, string]>([
    ['0911223344', true, '+251911223344'],
    ['0711223344', true, '+251711223344'],
    ['911223344', true, '+251911223344'],
    ['711223344', true, '+251711223344'],
    ['+251911223344', false, '+251911223344'],
    ['0811223344', false, '0811223344'],
    ['091122334', false, '+25191122334'],
    ['09112233445', false, '+2519112233445'],
    ['09 11223344', false, '+2519 11223344'],
  ])('%p valid=%p, sent as %p', (typed, valid, sent) => {
    expect(isEthiopianMobile(typed)).toBe(valid);
    expect(toInternationalPhone(typed)).toBe(sent);
  });
});
