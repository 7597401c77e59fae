// A browser's form takes only real file data, so the picker's blob: or data: address is read first.
export async function appendImageFile(
  form: FormData,
  field: string,
  localUri: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const picked = await (await fetch(localUri)).blob();
  form.append(field, new Blob([picked], { type: contentType }), fileName);
}
