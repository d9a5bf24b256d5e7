import { useCallback, useState } from 'react';
import { clearShortcutOrder, readShortcutOrder, saveShortcutOrder } from './shortcuts';

/** The saved shortcut order, read once when the page is created. */
export function useShortcutOrder() {
  const [savedIds, setSavedIds] = useState<string[]>(readShortcutOrder);

  const save = useCallback((ids: string[]) => {
    saveShortcutOrder(ids);
    setSavedIds(ids);
  }, []);

  const restoreDefault = useCallback(() => {
    clearShortcutOrder();
    setSavedIds([]);
  }, []);

  return { savedIds, save, restoreDefault };
}
