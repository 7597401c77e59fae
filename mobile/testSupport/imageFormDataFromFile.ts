import { Blob } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type * as imageFormData from '../platform/imageFormData';

// Stands in for the platform's image form data under jest: Node's form takes no
// `{ uri, name, type }` part as a phone's does, so this reads the file at the address, as the
// phone's networking does, and appends it under the same field, name and type.
export const appendImageFile: typeof imageFormData.appendImageFile = async (
  form,
  field,
  localUri,
  fileName,
  contentType,
) => {
  const bytes = await readFile(fileURLToPath(localUri));
  form.append(field, new Blob([bytes], { type: contentType }) as never, fileName);
};
