import { openDownload } from '../../platform/openDownload';
import { answerProblem, problemOf, type Problem } from '../../services/problems';
import { statisticsApi } from '../../services/statisticsApi';
import { toast } from '../../utils/toast';
import { EXPORT_LABEL } from './StatisticsHeader';

const EXPORT_REFUSED_TEXT = 'Đang kết nối xuất báo cáo Excel...';
// Used only when the answer does not name its file.
const FALLBACK_FILE_NAME = 'quentilo-thu-chi.xlsx';
export const EXPORT_TEXTS = {
  signedOut: 'Vui lòng đăng nhập để xuất báo cáo Excel.',
  offline: 'Không thể kết nối máy chủ để xuất báo cáo Excel. Vui lòng kiểm tra kết nối mạng.',
  failed: 'Không thể xuất báo cáo Excel lúc này. Vui lòng thử lại sau.',
} as const;

// The service says whether a guest must sign in or a session has ended; these texts stand in
// when it could not be asked or gave no reason.
function failureText(problem: Problem): string {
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

// Settles once the workbook is saved or handed to the system, so the caller can show the export
// as under way until then. Without an export token nothing is opened: the browser would only
// save the refusal.
export async function openExcelExport(): Promise<void> {
  let exportToken: string;
  try {
    exportToken = await statisticsApi.getExcelExportToken();
  } catch (error) {
    toast.error(failureText(problemOf(error)), EXPORT_LABEL);
    return;
  }
  const outcome = await openDownload(
    statisticsApi.getExcelExportUrl(exportToken),
    FALLBACK_FILE_NAME,
  );
  switch (outcome.kind) {
    case 'saved':
      return;
    case 'refused':
      toast.info(EXPORT_REFUSED_TEXT, EXPORT_LABEL);
      return;
    case 'unreachable':
      toast.error(EXPORT_TEXTS.offline, EXPORT_LABEL);
      return;
    case 'failed':
      toast.error(failureText(answerProblem(outcome.status, outcome.body)), EXPORT_LABEL);
  }
}
