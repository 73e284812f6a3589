export async function readUriBytes(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`could not read the photo (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
