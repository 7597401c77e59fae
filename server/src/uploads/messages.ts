/**
 * Holds the Vietnamese texts that clients read when an image upload is refused. Fixed texts are
 * constants; those that name a limit are functions fed with the configured value. The tests spell
 * some of them out, so rewording one means changing both.
 */
export const NOT_AN_IMAGE = 'Tệp tải lên không phải ảnh JPEG, PNG, WebP, GIF hoặc HEIC';
export const EMPTY_IMAGE = 'Tệp ảnh trống';
export const INVALID_BASE64 = 'Trường image_base64 không phải dữ liệu base64 hợp lệ';
export const MISSING_FILE = 'Thiếu tệp ảnh trong phần "file" của biểu mẫu';
export const NOT_MULTIPART = 'Hãy gửi ảnh dạng multipart/form-data với phần "file"';
export const INVALID_MULTIPART = 'Dữ liệu multipart không hợp lệ';
export const UNREADABLE_IMAGE = 'Tệp ảnh bị hỏng hoặc không đầy đủ: không đọc được kích thước ảnh';

/**
 * Picks the largest unit that gives a whole number and never rounds: 5242880 becomes "5 MB",
 * 1572864 becomes "1536 KB", 1500 stays "1500 byte".
 */
function sizeText(bytes: number): string {
  const mebibytes = bytes / (1024 * 1024);
  if (Number.isInteger(mebibytes)) return `${mebibytes} MB`;
  const kibibytes = bytes / 1024;
  return Number.isInteger(kibibytes) ? `${kibibytes} KB` : `${bytes} byte`;
}

export function imageTooLarge(maxBytes: number): string {
  return `Ảnh vượt quá dung lượng cho phép (tối đa ${sizeText(maxBytes)})`;
}

export function tooManyUploads(perHour: number): string {
  return `Bạn đã tải lên ${perHour} ảnh trong một giờ qua, hãy thử lại sau`;
}

export function uploadSpaceFull(totalBytes: number): string {
  return `Dung lượng lưu ảnh của bạn đã hết (tối đa ${sizeText(totalBytes)}); hãy xoá bớt ảnh hoá đơn cũ rồi thử lại`;
}

/**
 * `maxMegapixels` is in millions of pixels; the caller divides its pixel limit by 1,000,000 first.
 */
export function absurdImageSize(
  width: number,
  height: number,
  maxSide: number,
  maxMegapixels: number,
): string {
  return `Kích thước ảnh ${width} × ${height} điểm ảnh không hợp lệ (mỗi cạnh từ 1 đến ${maxSide}, tổng cộng tối đa ${maxMegapixels} triệu điểm ảnh)`;
}

export const UPLOAD_DISK_FULL =
  'Máy chủ tạm thời không còn chỗ lưu ảnh; ảnh chưa được lưu, vui lòng thử lại sau';
