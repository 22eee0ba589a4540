import { Value, type Fields } from './value.ts';

/** One line of a lesson's preparation list. */
export class EducationalPatternPreparation extends Value<EducationalPatternPreparation> {
  declare readonly title: string;
  /** An icon name of the material, or for a yarn the preparation's type. */
  declare readonly icon: string;

  constructor(f: Fields<EducationalPatternPreparation>) {
    super('EducationalPatternPreparation', { title: f.title, icon: f.icon });
  }
}
