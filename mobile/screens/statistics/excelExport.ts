import { openDownload } from '../../platform/openDownload';
import { statisticsApi } from '../../services/statisticsApi';
import { toast } from '../../utils/toast';
import { EXPORT_LABEL } from './StatisticsHeader';

export const EXPORT_REFUSED_TEXT = 'Đang kết nối xuất báo cáo Excel...';

// The workbook is the service's page to deliver; once the system has the address, the app is done.
export async function openExcelExport(): Promise<void> {
  const opened = await openDownload(statisticsApi.getExcelExportUrl());
  if (!opened) toast.info(EXPORT_REFUSED_TEXT, EXPORT_LABEL);
}
