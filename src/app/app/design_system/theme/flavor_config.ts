/** The build flavour, set once during start-up. */
import { StringUtils } from '../../utils/string_utils.ts';

export const Flavor = { PROD: 'PROD' } as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** The platform's standard blue, shown on non-production banners. */
const STANDARD_BLUE = 0xff2196f3;

export class FlavorConfig {
  readonly flavor: Flavor;
  readonly name: string;
  readonly color: number;

  private static current: FlavorConfig | null = null;

  private constructor(flavor: Flavor) {
    this.flavor = flavor;
    // The member's name: the text after the last dot of "Flavor.PROD".
    this.name = StringUtils.enumName(`Flavor.${flavor}`);
    this.color = STANDARD_BLUE;
  }

  /** Creates the process-wide instance; later calls keep the first one. */
  static create(flavor: Flavor = Flavor.PROD): FlavorConfig {
    FlavorConfig.current ??= new FlavorConfig(flavor);
    return FlavorConfig.current;
  }

  static get instance(): FlavorConfig {
    if (FlavorConfig.current === null) throw new Error('FlavorConfig read before it was created');
    return FlavorConfig.current;
  }

  static get isProduction(): boolean {
    return FlavorConfig.instance.flavor === Flavor.PROD;
  }
}
