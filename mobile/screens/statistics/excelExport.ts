import { openDownload } from '../../platform/openDownload';
import { problemOf, type Problem } from '../../services/problems';
import { statisticsApi } from '../../services/statisticsApi';
import { toast } from '../../utils/toast';
import { EXPORT_LABEL } from './StatisticsHeader';

const EXPORT_REFUSED_TEXT = 'Đang kết nối xuất báo cáo Excel...';
export const EXPORT_TEXTS = {
  signedOut: 'Vui lòng đăng nhập để xuất báo cáo Excel.',
  offline: 'Không thể kết nối máy chủ để xuất báo cáo Excel. Vui lòng kiểm tra kết nối mạng.',
  failed: 'Không thể xuất báo cáo Excel lúc này. Vui lòng thử lại sau.',
} as const;

// The service says whether a guest must sign in or a session has ended; these texts stand in
// when it could not be asked or gave no reason.
function tokenFailureText(problem: Problem): string {
  switch (problem.kind) {
    case 'unauthorised':
      return problem.detail ?? EXPORT_TEXTS.signedOut;
    case 'offline':
    case 'timeout':
      return EXPORT_TEXTS.offline;
    case 'refused':
    case 'server':
      return problem.detail ?? EXPORT_TEXTS.failed;
    case 'failed':
      return EXPORT_TEXTS.failed;
  }
}

// The workbook is the service's page to deliver; once the system has the address, the app is done.
// Without an export token nothing is opened: the browser would only save the refusal.
export async function openExcelExport(): Promise<void> {
  let exportToken: string;
  try {
    exportToken = await statisticsApi.getExcelExportToken();
  } catch (error) {
    toast.error(tokenFailureText(problemOf(error)), EXPORT_LABEL);
    return;
  }
  const opened = await openDownload(statisticsApi.getExcelExportUrl(exportToken));
  if (!opened) toast.info(EXPORT_REFUSED_TEXT, EXPORT_LABEL);
}
