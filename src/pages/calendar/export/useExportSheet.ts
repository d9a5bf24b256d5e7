/*
 * Keeps one open flag for the export sheet, with open and close callbacks that stay the same
 * between renders.
 */
import { useCallback, useState } from 'react';

export function useExportSheet() {
  const [exportOpen, setExportOpen] = useState(false);
  const openExport = useCallback(() => setExportOpen(true), []);
  const closeExport = useCallback(() => setExportOpen(false), []);
  return { exportOpen, openExport, closeExport };
}
