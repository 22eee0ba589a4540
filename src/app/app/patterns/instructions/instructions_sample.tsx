/**
 * A sample opener of the instructions screen for browser tests, until the
 * pattern and project screens open it: it loads one catalogue pattern, opens
 * one of its parts, and keeps the progress the screen hands back in memory,
 * as an opener would record it. Installed on the home screen of test builds
 * only (`window.vornelSamples`).
 */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { log } from '../../../../platform/log/log.ts';
import type { Navigator } from '../../core/navigator.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { argbToCss, DesignSystemColors } from '../../design_system/theme/design_system_colors.ts';
import { InstructionsPage } from './instructions_pages.tsx';

export interface InstructionsSample {
  /** Opens part `partIndex` of the pattern; resolves once the screen is pushed. */
  openInstructions(patternId: string, partIndex: number): Promise<void>;
  /** What the screen handed back, oldest first: `save` through onSave, `result` as the page's result. */
  readonly handedOver: { kind: 'save' | 'result'; id: string | null; currentStep: number | null; timeSpent: number | null }[];
}

export function installInstructionsSample(navigator: Navigator, registry: ServiceRegistry): () => void {
  const kept = new Map<string, PatternPartDetails>();
  const handedOver: InstructionsSample['handedOver'] = [];
  const record = (kind: 'save' | 'result', p: PatternPartDetails): void => {
    handedOver.push({ kind, id: p.id, currentStep: p.currentStep, timeSpent: p.timeSpent });
    if (p.id !== null) kept.set(p.id, p);
  };
  const sample: InstructionsSample = {
    handedOver,
    async openInstructions(patternId, partIndex) {
      const details = await registry.get(PatternsRepository).getPatternDetails(patternId, 'en');
      const part = details.parts[partIndex];
      if (part === undefined) throw new Error(`The pattern has no part ${partIndex}`);
      let abbreviations: Abbreviation[] = [];
      try {
        abbreviations = (await registry.get(AbbreviationService).getAbbreviations()).filter((a) => details.abbreviations.includes(a.uuid));
      } catch (error) {
        log.w('The sample opens without abbreviations', error);
      }
      const pushed = navigator.push<PatternPartDetails>(
        InstructionsPage.withBloc({
          abbreviations,
          authorAvatarUrl: details.author.avatarUrl,
          color: argbToCss(DesignSystemColors.mapPositionToBgColor(0)),
          images: part.images,
          onSave: (p) => record('save', p),
          materials: [...details.materials, ...details.hooks],
          part,
          patternPartDetails: kept.get(part.id) ?? PatternPartDetails.started(part.id),
          progressSlot: `sample:${patternId}:part:${part.id}`,
          yarns: details.yarns,
        }),
        { name: InstructionsPage.routeName },
      );
      void pushed.then((result) => {
        if (result instanceof PatternPartDetails) record('result', result);
      });
    },
  };
  (window as unknown as { vornelSamples?: InstructionsSample }).vornelSamples = sample;
  return () => {
    delete (window as unknown as { vornelSamples?: InstructionsSample }).vornelSamples;
  };
}
