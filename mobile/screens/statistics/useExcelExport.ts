import { useCallback, useRef, useState } from 'react';
import { openExcelExport } from './excelExport';

export interface ExcelExport {
  /** True from the press until the workbook is saved, handed over or refused. */
  exporting: boolean;
  start: () => void;
}

// One export at a time: a second press while one runs would fetch the whole workbook again.
export function useExcelExport(): ExcelExport {
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    void openExcelExport().finally(() => {
      running.current = false;
      setExporting(false);
    });
  }, []);

  return { exporting, start };
}
