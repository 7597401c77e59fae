export const NOT_AN_IMAGE = 'Tệp tải lên không phải ảnh JPEG, PNG, WebP, GIF hoặc HEIC';
export const EMPTY_IMAGE = 'Tệp ảnh trống';
export const INVALID_BASE64 = 'Trường image_base64 không phải dữ liệu base64 hợp lệ';
export const MISSING_FILE = 'Thiếu tệp ảnh trong phần "file" của biểu mẫu';
export const NOT_MULTIPART = 'Hãy gửi ảnh dạng multipart/form-data với phần "file"';
export const INVALID_MULTIPART = 'Dữ liệu multipart không hợp lệ';

function sizeText(bytes: number): string {
  const mebibytes = bytes / (1024 * 1024);
  if (Number.isInteger(mebibytes)) return `${mebibytes} MB`;
  const kibibytes = bytes / 1024;
  return Number.isInteger(kibibytes) ? `${kibibytes} KB` : `${bytes} byte`;
}

export function imageTooLarge(maxBytes: number): string {
  return `Ảnh vượt quá dung lượng cho phép (tối đa ${sizeText(maxBytes)})`;
}
