/**
 * How the shopping list opens its item editor, a bottom sheet whose code
 * loads with it.
 *
 *   AddShoppingListItemModal.show(navigator, { item, onSaved });   // item: null for a new one
 */
import type { ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import type { Navigator } from '../../core/navigator.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import type { AddShoppingListItemModalProps } from './add_shopping_list_item_modal.tsx';

const Modal = lazyPage<AddShoppingListItemModalProps>('add_shopping_list_item', () => import('./add_shopping_list_item_modal.tsx'));

export const AddShoppingListItemModal = {
  show(navigator: Navigator, options: { item: ShoppingListItem | null; onSaved: () => void }): Promise<null> {
    return showVNBottomModal<null>(navigator, (close) => <Modal item={options.item} onSaved={options.onSaved} close={() => close(null)} />, { radius: 20 });
  },
};
