/** The events both details machines (a catalogue pattern's and a started project's) take. */
import { Value } from '../../../domain/model/value.ts';
import type { PatternPartDetails } from '../../../domain/projects/model/pattern_part_details.ts';

export abstract class DetailsPageBlocEvent extends Value<DetailsPageBlocEvent> {}

export class LoadPatternDetailsEvent extends DetailsPageBlocEvent {
  /** The pattern id, which is also its project's. */
  declare readonly id: string;
  declare readonly showLoading: boolean;

  constructor(id: string, showLoading: boolean) {
    super('LoadPatternDetailsEvent', { id, showLoading });
  }
}

/** A part ticked or unticked, or its progress handed back by the instructions screen. */
export class CheckToyPartEvent extends DetailsPageBlocEvent {
  declare readonly isChecked: boolean;
  declare readonly partDetails: PatternPartDetails;

  constructor(isChecked: boolean, partDetails: PatternPartDetails) {
    super('CheckToyPartEvent', { isChecked, partDetails });
  }
}

export class ShowInterstitialAdEvent extends DetailsPageBlocEvent {
  constructor() {
    super('ShowInterstitialAdEvent', {});
  }
}

export class ClearInterstitialAdEvent extends DetailsPageBlocEvent {
  constructor() {
    super('ClearInterstitialAdEvent', {});
  }
}
