import { enumeration, type MemberOf } from '../../model/enumeration.ts';

/** Weight units: grams, ounces, pounds. */
export const WeightUnit = enumeration(['gr', 'ounce', 'pound']);
export type WeightUnit = MemberOf<typeof WeightUnit>;
