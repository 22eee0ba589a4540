/*
 * Covers the stored forms of the account data: the measurement code, the profile record and the
 * provider ids, along with the masking of a typed password. The profile tests go both ways, from a
 * stored record to a `UserProfile` and back, and fix which fields are left out of the record.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../model/json.ts';
import { EmailAuthCredential, signInProviderFromId } from './auth_credential.ts';
import { MetricTypeConverter, metricTypeCode } from './metric_type.ts';
import { UserProfile } from './user_profile.ts';

describe('MetricType', () => {
  it.each([
    ['US', 'us'],
    ['us', 'us'],
    ['uS', 'us'],
    ['CM', 'cm'],
    ['', 'cm'],
    ['ABD', 'cm'],
    [null, 'cm'],
  ])('stored %j reads as %s', (text, type) => expect(MetricTypeConverter.type(text)).toBe(type));

  it('stores the codes', () => expect(metricTypeCode).toEqual({ cm: 'CM', us: 'US' }));
});

describe('UserProfile', () => {
  it('reads a record holding only "userId" with the defaults', () => {
    const p = UserProfile.fromJson({ userId: 'u1' });
    expect(p).toMatchObject({
      userId: 'u1', firstName: null, lastName: null, email: null, metricType: 'CM',
      creationDate: null, onboardingFinished: false, isAnonymous: false,
    });
  });

  // The three records fail for different reasons: no "userId", a number in its place, and a text
  // where a boolean is expected.
  it.each([[{}], [{ userId: 5 }], [{ userId: 'u', onboardingFinished: 'yes' }]])('fails on a malformed record %j', (json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonFormatError);
  });

  // The e-mail, date and guest flag are set to values that differ from what `fromJson` fills in,
  // so losing them in the record is visible.
  const profile = (onboardingFinished: boolean | null) =>
    new UserProfile({
      userId: 'u1', firstName: 'Ann', lastName: null, email: 'a@b.c', metricType: 'US',
      creationDate: new Date(0), onboardingFinished, isAnonymous: true,
    });

  it('writes "onboardingFinished" only when set, and nulls as null', () => {
    expect(profile(null).toJson()).toEqual({ userId: 'u1', firstName: 'Ann', lastName: null, metricType: 'US' });
    // `toEqual` ignores keys holding undefined, so the key list is compared as well. A stored
    // false must still be written, since only null leaves the key out.
    expect(Object.keys(profile(false).toJson())).toEqual(['userId', 'firstName', 'lastName', 'metricType', 'onboardingFinished']);
    expect(profile(false).toJson().onboardingFinished).toBe(false);
  });

  it('round-trips the stored keys', () => {
    // Passing through JSON text leaves only what a stored record can hold.
    const back = UserProfile.fromJson(JSON.parse(JSON.stringify(profile(true).toJson())));
    expect(back.equals(profile(true).copyWith({}))).toBe(false); // e-mail, date and guest flag are not stored
    expect(back).toMatchObject({ userId: 'u1', firstName: 'Ann', lastName: null, metricType: 'US', onboardingFinished: true });
  });

  it('keeps the id and the guest flag through a copy', () => {
    // The cast gets past the patch type, which lacks `userId` and `isAnonymous`, to show that the
    // copy also ignores them at run time.
    const c = profile(false).copyWith({ firstName: 'Bo', userId: 'x', isAnonymous: false } as never);
    expect(c).toMatchObject({ firstName: 'Bo', userId: 'u1', isAnonymous: true });
  });
});

describe('credentials', () => {
  it('never prints the password', () => {
    const c = new EmailAuthCredential({ email: 'a@b.c', password: 'hunter2' });
    expect(c.toString()).toBe('EmailAuthCredential(a@b.c, ***)');
    // Only the printed form is masked; the field keeps the real value for signing in.
    expect(c.password).toBe('hunter2');
  });

  it('maps provider ids', () => {
    expect(signInProviderFromId('apple.com')).toBe('apple');
    // An e-mail account reports "password", which matches none of the three outside providers.
    expect(signInProviderFromId('password')).toBeNull();
  });
});
