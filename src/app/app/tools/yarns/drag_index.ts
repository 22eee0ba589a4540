/**
 * The drag-and-drop library reports a drop as the row's old index and the
 * index it ends at; the list's reorder counts the new index among the rows
 * before the moved one is taken out (moving down, it counts the moved row).
 */
export function reorderIndexes(from: number, to: number): { oldIndex: number; newIndex: number } {
  return { oldIndex: from, newIndex: to > from ? to + 1 : to };
}
