/** Nothing but text: no style, script, image, frame or form. */
export const REFUSAL_PAGE_CSP =
  "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** What a browser that opened the export address without a valid session shows. */
export function refusalPage(detail: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Không thể tải file Excel – Quentilo</title>
</head>
<body>
<main>
<h1>Không thể tải file Excel</h1>
<p>${escapeHtml(detail)}</p>
<p>Hãy đăng nhập lại trong ứng dụng Quentilo rồi bấm "Xuất Excel" một lần nữa.</p>
</main>
</body>
</html>
`;
}
