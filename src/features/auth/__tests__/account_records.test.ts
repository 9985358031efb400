/*
 * Checks how the account models read server JSON: which missing or odd values fall back to a
 * default, which are converted, and which throw a TypeError. Tables of cases feed plain fromJson
 * calls, with no server or registry involved. The subscription cases measure from one fixed
 * moment, so their results do not depend on the machine's clock.
 */
import { AddressModel } from '../data/models/address_model';
import { AuthResponseModel } from '../data/models/auth_response_model';
import { SubscriptionModel } from '../data/models/subscription_model';
import { UserModel } from '../data/models/user_model';

describe('UserModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<UserModel>]>([
    ['only "id" gives an empty id', { id: 'abc' }, { id: '' }],
    ['a numeric "_id" is taken in text form', { _id: 42 }, { id: '42' }],
    ['defaults', {}, { fullName: '', email: '', phone: '', role: '', status: '', isVerified: false, profileImageUrl: undefined }],
    [
      'profileImage.url wins over profileImageUrl',
      { profileImage: { url: 'https://x/a.png' }, profileImageUrl: 'https://x/b.png' },
      { profileImageUrl: 'https://x/a.png' },
    ],
    ['a text profileImage is ignored', { profileImage: 'https://x/a.png', profileImageUrl: 'https://x/b.png' }, { profileImageUrl: 'https://x/b.png' }],
    ['phone comes from phoneNumber', { phoneNumber: '+251911000001' }, { phone: '+251911000001' }],
  ])('%s', (_, json, expected) => {
    // A partial match: a row checks only the fields it lists, so the "id" row says nothing about
    // the other defaults.
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  // These wrong types throw instead of being converted, unlike the numeric "_id" above, which
  // becomes '42'.
  it.each([
    ['isVerified as text', { isVerified: 'true' }],
    ['fullName as number', { fullName: 3 }],
    ['isDeleted as text', { isDeleted: 'no' }],
    ['createdAt as number', { createdAt: 1 }],
  ])('refuses %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('has the text form used in diagnostics', () => {
    const user = UserModel.fromJson({ _id: 'u1', fullName: 'A B', isVerified: true });
    // A missing picture is undefined on the model but printed as null here.
    expect(user.toUser().toString()).toBe(
      'User(id: u1, fullName: A B, email: , phone: , role: , status: , isVerified: true, profileImageUrl: null)',
    );
  });
});

describe('AuthResponseModel.fromJson', () => {
  it('reads user, tokens and subscription; a missing user is an empty one', () => {
    const model = AuthResponseModel.fromJson({ accessToken: 'a', subscription: { active: true } });
    expect(model.user.id).toBe('');
    expect(model.accessToken).toBe('a');
    expect(model.refreshToken).toBeUndefined();
    expect(model.subscription?.active).toBe(true);
  });

  it('refuses a refresh token that is not text', () => {
    expect(() => AuthResponseModel.fromJson({ accessToken: 'a', refreshToken: 5 })).toThrow(TypeError);
  });
});

describe('SubscriptionModel', () => {
  const now = new Date('2025-03-01T12:00:00Z');
  // An active subscription ending `ms` after `now`; a negative offset gives one that has already
  // ended.
  const at = (ms: number) => new SubscriptionModel(true, 'Gold', new Date(now.getTime() + ms));
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Only the largest whole unit is shown and the remainder is dropped: 1 day 23 hours gives "1
  // day", 5 hours 59 minutes gives "5 hours". Less than a full minute already reads "Expired",
  // while a missing expiry gives undefined.
  it.each<[string, SubscriptionModel, string | undefined]>([
    ['1 day and 23 hours', at(DAY + 23 * HOUR), '1 day'],
    ['exactly 2 days', at(2 * DAY), '2 days'],
    ['5 hours', at(5 * HOUR + 59 * MIN), '5 hours'],
    ['1 hour', at(HOUR), '1 hour'],
    ['59 minutes', at(59 * MIN + 59_000), '59 minutes'],
    ['1 minute', at(MIN), '1 minute'],
    ['30 seconds', at(30_000), 'Expired'],
    ['an expiry in the past', at(-DAY), 'Expired'],
    ['no expiry', new SubscriptionModel(true), undefined],
  ])('remainingTimeFormatted: %s', (_, model, expected) => {
    expect(model.remainingTimeFormatted(now)).toBe(expected);
  });

  it('remainingTime is zero once expired', () => {
    // The difference would be -5000 ms; it is held at zero.
    expect(at(-5000).remainingTime(now)).toBe(0);
  });

  // 03:00 at +03:00 is midnight UTC, so the first two rows name the same instant; Date.UTC counts
  // months from zero, so 3 is April. Text that is not an ISO date gives no expiry instead of
  // throwing.
  it.each<[unknown, number | undefined]>([
    ['2025-04-01T00:00:00.000Z', Date.UTC(2025, 3, 1)],
    ['2025-04-01T03:00:00+03:00', Date.UTC(2025, 3, 1)],
    ['not a date', undefined],
    ['April 1, 2025', undefined],
  ])('expiresAt %p', (expiresAt, expected) => {
    expect(SubscriptionModel.fromJson({ expiresAt }).expiresAt?.getTime()).toBe(expected);
  });

  it('takes packageName in text form and refuses a non-boolean active', () => {
    expect(SubscriptionModel.fromJson({ packageName: 7 }).packageName).toBe('7');
    expect(SubscriptionModel.fromJson({}).active).toBe(false);
    expect(() => SubscriptionModel.fromJson({ active: 'yes' })).toThrow(TypeError);
  });
});

describe('AddressModel.fromJson', () => {
  // Text that is no number, and a boolean, quietly become 0, whereas the fractional number in the
  // next test throws.
  it.each<[unknown, number]>([
    [1000, 1000],
    ['1000', 1000],
    ['ten', 0],
    ['', 0],
    [true, 0],
    [undefined, 0],
  ])('zipCode %p gives %p', (zipCode, expected) => {
    expect(AddressModel.fromJson({ zipCode }).zipCode).toBe(expected);
  });

  it('refuses a fractional zipCode and a non-text city', () => {
    expect(() => AddressModel.fromJson({ zipCode: 10.5 })).toThrow(TypeError);
    expect(() => AddressModel.fromJson({ city: 1 })).toThrow(TypeError);
  });

  it('has its text form', () => {
    expect(AddressModel.fromJson({ country: 'ET', city: 'Addis Ababa', street: 'Bole', zipCode: '1000' }).toString()).toBe(
      'Address(country: ET, city: Addis Ababa, street: Bole, zipCode: 1000)',
    );
  });
});
