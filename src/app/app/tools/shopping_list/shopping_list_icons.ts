import type { ShoppingType } from '../../../../domain/inventory/model/shopping_list_item.ts';

/** The icon of each shopping category. */
export const shoppingTypeIcon: Readonly<Record<ShoppingType, string>> = Object.freeze({
  Yarn: 'icons/shopping_type_yarn.svg',
  EmbroideryThreads: 'icons/shopping_type_threads.svg',
  Needle: 'icons/shopping_type_needles.svg',
  Hook: 'icons/shopping_type_hooks.svg',
  Fiberfill: 'icons/shopping_type_fiberfill.svg',
  Eyes: 'icons/shopping_type_eyes.svg',
  Other: 'icons/shopping_type_other.svg',
});
