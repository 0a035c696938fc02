import { platformServices } from '@lumivo/platform';

/**
 * Adds the file at `path` to a multipart form under `field`, sent with the file name `name`. In
 * Node and the browser the file's bytes are read here, so a file that cannot be read fails the
 * future with that error.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  name: string,
): Promise<void> {
  const bytes = await platformServices().files.readBytes(path);
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
}
