import {
  fieldForServerMessage,
  isEthiopianMobile,
  toInternationalPhone,
} from '../presentation/utils/registration_rules';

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

describe('server messages under their field', () => {
  it.each<[string, ReturnType<typeof fieldForServerMessage>]>([
    ['This email is already in use by another account.', 'email'],
    ['Please use a valid email address.', 'email'],
    ['Email already used by a phone number account', 'email'],
    ['Email is invalid', null],
    ['This phone number is already registered.', 'phone'],
    ['Invalid NUMBER format', 'phone'],
    ['Password must be at least 6 characters.', 'password'],
    ['Too many requests. Please wait.', null],
  ])('%p → %p', (message, field) => {
    expect(fieldForServerMessage(message)).toBe(field);
  });
});
