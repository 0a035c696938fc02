import { platformServices } from '@lumivo/platform';

/**
 * Adds the file at `path` to a multipart form under `field`, sent with the file name `name`. On
 * the phone the form streams the file from its address; a file that does not exist fails the
 * future here, before anything is sent.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  name: string,
): Promise<void> {
  if (!(await platformServices().files.exists(path))) throw new Error(`no file to send as "${name}"`);
  // React Native's form takes a file as { uri, name, type }, which its typings do not describe.
  const part = {
    uri: `file://${encodeURI(path)}`,
    name,
    type: 'application/octet-stream',
  } as unknown as Blob;
  form.append(field, part, name);
}
