import { useCallback, useRef, useState } from 'react';
import { pendingEntries } from '../../services/outbox/accountOutbox';
import { toast } from '../../utils/toast';
import { openExcelExport } from './excelExport';

// The workbook is made by the service: it lacks whatever still waits on the device.
export const pendingExportText = (waiting: number) =>
  `Tệp xuất chưa gồm ${waiting} thay đổi đang chờ đồng bộ.`;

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
    const waiting = pendingEntries().length;
    if (waiting > 0) toast.info(pendingExportText(waiting), 'Chờ đồng bộ');
    void openExcelExport().finally(() => {
      running.current = false;
      setExporting(false);
    });
  }, []);

  return { exporting, start };
}
