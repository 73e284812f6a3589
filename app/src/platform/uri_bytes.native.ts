import { File } from 'expo-file-system';

export async function readUriBytes(uri: string): Promise<Uint8Array> {
  // Bare paths come from some pickers; the file system wants a URI.
  const full = uri.startsWith('/') ? `file://${uri}` : uri;
  return new Uint8Array(await new File(full).arrayBuffer());
}
