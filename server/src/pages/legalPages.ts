/*
 * Builds the two Vietnamese legal pages as complete HTML strings, together with the
 * Content-Security-Policy to send with them. Everything is computed once, when the module loads,
 * so serving a page is just sending a constant. Both pages pass through legalPage, which adds the
 * shared shell, the inline style and a footer link to the other page. The policy admits that style
 * by a hash of its text, so page and header agree only as long as both are made from the same
 * STYLE constant.
 */
import { createHash } from 'node:crypto';

/**
 * A browser hashes the exact text between the style tags, including the newline that ends this
 * string. The rules can be edited freely, because the hash is computed from them, but a space or
 * line break added around the placeholder in the template would change the hashed text, and the
 * browser would then drop the whole style.
 */
const STYLE = `:root { color-scheme: light dark; }
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.6; }
h1 { font-size: 1.6rem; line-height: 1.3; }
h2 { font-size: 1.15rem; margin-top: 1.8rem; }
ul { padding-left: 1.25rem; }
li { margin-bottom: 0.4rem; }
footer { margin-top: 2.5rem; font-size: 0.9rem; }
`;

/**
 * Gives a CSP source expression: the algorithm, a dash and the base64 digest. The single quotes
 * are part of the syntax; without them a browser would not read the value as a hash. The digest is
 * taken over UTF-8 bytes, which is also how browsers hash an inline style.
 */
function cspHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/** Text and this page's own style only: no script, image, font, frame, form or base. */
export const LEGAL_PAGE_CSP = [
  "default-src 'none'",
  `style-src ${cspHash(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Each title is used as its own page's title and heading and as the link text on the other page.
 * Both constants must stay above the two pages, whose templates read them while the module loads;
 * a const read before its declaration throws.
 */
export const PRIVACY_POLICY_TITLE = 'Chính sách quyền riêng tư';
export const TERMS_TITLE = 'Điều khoản sử dụng';

/**
 * Title, body and link go into the markup unescaped, so they must be fixed text already written as
 * HTML; a value from a request or a user would be taken as markup. The body follows the h1 inside
 * main, which is why its own headings start at h2. It cannot use style attributes, scripts or
 * images, because the policy blocks them.
 */
function legalPage(title: string, body: string, other: { href: string; title: string }): string {
  // The template starts right after the backtick so that the doctype is the very first text of the
  // page. The route tests match it and the html line after it from the first character.
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Quentilo</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${title}</h1>
${body}
</main>
<footer><a href="${other.href}">${other.title}</a></footer>
</body>
</html>
`;
}

/**
 * The text makes concrete promises about what is stored, for how long, and how export and deletion
 * work, so a change to any of these in the service needs a matching change here. The route tests
 * look for some phrases word for word, among them the export and deletion button labels and the
 * names of the reminder and time zone settings; rewording those means changing the tests too.
 */
export const PRIVACY_POLICY_PAGE = legalPage(
  PRIVACY_POLICY_TITLE,
  `<p>Quentilo là sổ thu chi cá nhân. Trang này cho biết dịch vụ lưu những dữ liệu nào của bạn, dùng chúng để làm gì, giữ trong bao lâu, cách lấy chúng ra và cách xoá chúng.</p>

<h2>Dữ liệu được lưu trên máy chủ</h2>
<ul>
<li><strong>Tài khoản:</strong> địa chỉ email, họ tên, số điện thoại nếu bạn nhập, mật khẩu (chỉ lưu ở dạng băm, không ai đọc lại được mật khẩu gốc) và các cách đăng nhập đã liên kết (email, Google, Apple).</li>
<li><strong>Giao dịch:</strong> loại thu hoặc chi, số tiền, danh mục, ghi chú và thời điểm của từng khoản bạn ghi, kể cả các khoản do giao dịch định kỳ tự tạo.</li>
<li><strong>Ảnh:</strong> ảnh hoá đơn bạn đính kèm vào giao dịch và ảnh đại diện của bạn. Mỗi ảnh nằm ở một địa chỉ ngẫu nhiên, khó đoán; ai có địa chỉ đó đều xem được ảnh, vì vậy đừng chia sẻ địa chỉ này. Dịch vụ cũng ghi số lần và dung lượng ảnh bạn tải lên để giới hạn mức dùng của mỗi tài khoản.</li>
<li><strong>Giao dịch định kỳ:</strong> các quy tắc thu chi cố định bạn tạo (số tiền, danh mục, ghi chú, lịch lặp lại và giờ tạo).</li>
<li><strong>Cài đặt:</strong> cài đặt tài khoản của bạn: bật hay tắt lời nhắc hằng ngày, giờ nhắc và múi giờ dùng để tính ngày, tuần, tháng và năm của bạn.</li>
<li><strong>Bảo vệ đăng nhập:</strong> email và địa chỉ IP của các lần đăng nhập sai, để chặn việc dò mật khẩu, và địa chỉ IP của các lần đăng ký, để chặn việc tạo tài khoản hàng loạt.</li>
<li><strong>Nhật ký máy chủ:</strong> với mỗi yêu cầu, thời điểm, loại yêu cầu, đường dẫn và kết quả, để tìm và sửa lỗi. Nhật ký không ghi địa chỉ IP, mật khẩu, mã phiên đăng nhập hay nội dung giao dịch của bạn; mã phiên lỡ nằm trong đường dẫn được che đi.</li>
</ul>
<p>Trên thiết bị, ứng dụng chỉ giữ phiên đăng nhập, lựa chọn giao diện, giờ nhắc nhở và bản sao gần nhất của danh sách giao dịch và thống kê để mở nhanh hơn.</p>

<h2>Vì sao cần những dữ liệu này</h2>
<p>Dữ liệu chỉ dùng để phục vụ chính bạn: đăng nhập vào tài khoản, hiển thị và tính tổng các giao dịch, lập thống kê, tạo giao dịch định kỳ đúng lịch, nhắc bạn ghi chép và xuất file Excel. Dữ liệu thu chi của bạn không được bán và không được dùng cho quảng cáo.</p>

<h2>Dữ liệu được giữ trong bao lâu</h2>
<ul>
<li>Tài khoản, giao dịch, ảnh, giao dịch định kỳ và cài đặt được giữ cho đến khi bạn xoá chúng hoặc xoá tài khoản.</li>
<li>Khi bạn xoá một giao dịch, đổi ảnh hoá đơn hay đổi ảnh đại diện, ảnh cũ bị xoá khỏi máy chủ nếu không còn giao dịch nào dùng đến.</li>
<li>Ảnh đã tải lên nhưng không được lưu vào giao dịch nào tự động bị xoá sau một thời gian ngắn.</li>
<li>Các lần đăng nhập sai, các lần đăng ký và số lần tải ảnh chỉ được giữ trong thời gian ngắn cần để tính giới hạn, rồi tự động bị xoá.</li>
<li>Nhật ký máy chủ được giữ tối đa 30 ngày rồi bị xoá.</li>
</ul>

<h2>Lấy dữ liệu của bạn ra</h2>
<p>Trong tab "Thống kê", chọn "Xuất Excel" để tải về file Excel chứa các giao dịch của bạn. Bạn có thể xuất bất cứ lúc nào, kể cả ngay trước khi xoá tài khoản.</p>

<h2>Đăng nhập bằng Google hoặc Apple</h2>
<p>Khi bạn đăng nhập bằng Google hoặc Apple, dịch vụ nhận từ họ địa chỉ email, tên và mã định danh tài khoản để nhận ra bạn ở những lần sau. Mật khẩu Google hay Apple của bạn không bao giờ được gửi đến dịch vụ.</p>
<p>Nếu email đó đã có tài khoản đăng ký bằng mật khẩu, tài khoản ấy được liên kết với Google hoặc Apple: mật khẩu cũ bị xoá và mọi phiên đăng nhập trước đó kết thúc, vì khi đăng ký, dịch vụ không kiểm tra được ai là chủ của email. Từ đó bạn đăng nhập bằng Google hoặc Apple.</p>

<h2>Quảng cáo</h2>
<p>Trên điện thoại, các ô "TÀI TRỢ" có thể hiển thị quảng cáo của Google AdMob; Google có thể dùng mã quảng cáo của thiết bị theo chính sách riêng của Google. Ứng dụng không gửi dữ liệu thu chi của bạn cho bên quảng cáo. Trên trình duyệt, các ô này chỉ hiển thị thẻ giới thiệu của chúng tôi.</p>

<h2>Xoá tài khoản và dữ liệu</h2>
<p>Trong ứng dụng, mở tab "Tài khoản" và chọn "Xoá vĩnh viễn tài khoản". Tài khoản cùng toàn bộ giao dịch, giao dịch định kỳ, cài đặt và mọi ảnh của bạn (ảnh hoá đơn và ảnh đại diện) bị xoá ngay khỏi máy chủ, các phiên đăng nhập trên mọi thiết bị kết thúc, và không thể khôi phục. Nếu muốn giữ lại số liệu, hãy xuất file Excel trước.</p>

<h2>Thay đổi chính sách</h2>
<p>Khi chính sách này thay đổi, phiên bản mới sẽ được đăng tại trang này.</p>`,
  { href: '/terms', title: TERMS_TITLE },
);

/**
 * The counterpart page, with the footer link pointing back. The privacy policy is also linked from
 * within the body, and the route test looks for that path. The links are relative to the site's
 * root, so they work on whichever host serves the pages, but they must match the addresses
 * registered in the routes.
 */
export const TERMS_PAGE = legalPage(
  TERMS_TITLE,
  `<p>Khi dùng Quentilo, bạn đồng ý với các điều khoản dưới đây.</p>

<h2>Dịch vụ</h2>
<p>Quentilo giúp bạn ghi lại thu nhập và chi tiêu cá nhân, xem thống kê và xuất dữ liệu. Mọi con số do bạn nhập; Quentilo không phải là dịch vụ tư vấn tài chính, kế toán hay thuế.</p>

<h2>Tài khoản</h2>
<p>Bạn chịu trách nhiệm giữ bí mật mật khẩu và thiết bị đã đăng nhập của mình. Nếu nghi ngờ người khác biết mật khẩu, hãy đổi mật khẩu ngay trong tab "Tài khoản".</p>

<h2>Dữ liệu của bạn</h2>
<p>Dữ liệu bạn nhập thuộc về bạn. Bạn có thể xuất nó ra file Excel từ tab "Thống kê" và xoá vĩnh viễn tài khoản cùng mọi dữ liệu bất cứ lúc nào từ tab "Tài khoản". Cách dữ liệu được lưu và sử dụng được mô tả trong <a href="/privacy-policy">${PRIVACY_POLICY_TITLE}</a>.</p>

<h2>Sử dụng đúng mục đích</h2>
<p>Không dùng dịch vụ để lưu hoặc chia sẻ nội dung trái pháp luật, không tải lên ảnh mà bạn không có quyền dùng, và không tìm cách truy cập tài khoản của người khác hay làm gián đoạn dịch vụ.</p>

<h2>Nội dung tài trợ</h2>
<p>Ứng dụng có thể hiển thị quảng cáo và thẻ giới thiệu được đánh dấu "TÀI TRỢ". Nội dung của quảng cáo do bên quảng cáo chịu trách nhiệm.</p>

<h2>Giới hạn trách nhiệm</h2>
<p>Dịch vụ được cung cấp như hiện có. Chúng tôi cố gắng giữ dịch vụ ổn định và dữ liệu an toàn nhưng không bảo đảm dịch vụ luôn hoạt động không gián đoạn; hãy xuất những dữ liệu quan trọng định kỳ.</p>

<h2>Chấm dứt</h2>
<p>Bạn có thể ngừng sử dụng và xoá tài khoản bất cứ lúc nào. Tài khoản vi phạm các điều khoản này có thể bị khoá.</p>

<h2>Thay đổi điều khoản</h2>
<p>Khi điều khoản thay đổi, phiên bản mới sẽ được đăng tại trang này; tiếp tục sử dụng dịch vụ nghĩa là bạn đồng ý với phiên bản mới.</p>`,
  { href: '/privacy-policy', title: PRIVACY_POLICY_TITLE },
);
