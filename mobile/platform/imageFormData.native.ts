// React Native's own networking reads the file at `uri` itself when it sends the form.
export async function appendImageFile(
  form: FormData,
  field: string,
  localUri: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  form.append(field, { uri: localUri, name: fileName, type: contentType } as unknown as Blob);
}
