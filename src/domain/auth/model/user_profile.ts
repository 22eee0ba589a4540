import { jsonObject } from '../../model/json.ts';
import { pickPatch } from '../../model/patch.ts';
import { Value, type Fields, type Patch } from '../../model/value.ts';

const copyKeys = ['firstName', 'lastName', 'email', 'metricType', 'onboardingFinished', 'creationDate'] as const;
export type UserProfilePatch = Pick<Patch<UserProfile>, (typeof copyKeys)[number]>;

/** The signed-in user as the app knows it; its JSON form is the record in the user's cloud node. */
export class UserProfile extends Value<UserProfile> {
  declare readonly userId: string;
  declare readonly firstName: string | null;
  declare readonly lastName: string | null;
  /** From the signed-in account, never stored in the record. */
  declare readonly email: string | null;
  /** The stored code, "CM" or "US". */
  declare readonly metricType: string;
  /** From the signed-in account, never stored in the record. */
  declare readonly creationDate: Date | null;
  declare readonly onboardingFinished: boolean | null;
  /** True only for the profile made for a guest. */
  declare readonly isAnonymous: boolean;

  constructor(f: Fields<UserProfile>) {
    super('UserProfile', {
      userId: f.userId,
      firstName: f.firstName,
      lastName: f.lastName,
      email: f.email,
      metricType: f.metricType,
      creationDate: f.creationDate,
      onboardingFinished: f.onboardingFinished,
      isAnonymous: f.isAnonymous,
    });
  }

  /** `userId` and `isAnonymous` never change through a copy. */
  override copyWith(patch: UserProfilePatch): UserProfile {
    return super.copyWith(pickPatch(patch, copyKeys));
  }

  /** Reads the stored record; a missing or non-text "userId" fails the read. */
  static fromJson(json: unknown): UserProfile {
    const o = jsonObject(json);
    return new UserProfile({
      userId: o.req('userId').string(),
      firstName: o.opt('firstName').string(),
      lastName: o.opt('lastName').string(),
      email: null,
      metricType: o.opt('metricType').string() ?? 'CM',
      creationDate: null,
      onboardingFinished: o.opt('onboardingFinished').bool() ?? false,
      isAnonymous: false,
    });
  }

  /** The stored record; "onboardingFinished" only when it is set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      metricType: this.metricType,
    };
    if (this.onboardingFinished !== null) json.onboardingFinished = this.onboardingFinished;
    return json;
  }
}
