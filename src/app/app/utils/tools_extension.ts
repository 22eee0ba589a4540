import type { Tool } from '../../../domain/tools/model/tool.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import type { Tr } from '../core/translation.tsx';
import { withAlpha, type Argb } from '../design_system/theme/design_system_colors.ts';

interface ToolLook {
  readonly titleKey: TranslationKey;
  readonly imageName: string;
  readonly iconColor: Argb;
}

/** The same in both themes. */
const looks: Readonly<Record<Tool, ToolLook>> = Object.freeze({
  education: { titleKey: 'education', imageName: 'icons/education.svg', iconColor: 0xffffc460 },
  yarns: { titleKey: 'yarns_warehouse', imageName: 'icons/tools_yarn.svg', iconColor: 0xff8cd6ad },
  hooks: { titleKey: 'hooks_warehouse', imageName: 'icons/tools_hook.svg', iconColor: 0xffffa6ba },
  needles: { titleKey: 'needle_warehouse', imageName: 'icons/tools_needle.svg', iconColor: 0xff6bcaff },
  shoppingList: { titleKey: 'shopping_list', imageName: 'icons/shopping_list.svg', iconColor: 0xff7dd6d5 },
  converter: { titleKey: 'tools_section_converter_title', imageName: 'icons/refresh.svg', iconColor: 0xffffc460 },
  abbreviations: { titleKey: 'tools_section_abbreviations_title', imageName: 'icons/text.svg', iconColor: 0xffffa6ba },
});

/** Alpha of a tool tile's background. */
const TILE_ALPHA = 38;

export const ToolsExtension = Object.freeze({
  title(tool: Tool, tr: Tr): string {
    return tr(looks[tool].titleKey);
  },
  imageName(tool: Tool): string {
    return looks[tool].imageName;
  },
  iconColor(tool: Tool): Argb {
    return looks[tool].iconColor;
  },
  /** The tile background: the icon colour at alpha 38 of 255. */
  color(tool: Tool): Argb {
    return withAlpha(looks[tool].iconColor, TILE_ALPHA);
  },
});
