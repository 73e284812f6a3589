import type { Face } from './face_model';
import { askDetector } from './face_worker/client';

export async function detectFacesInPhoto(uri: string): Promise<Face[]> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`photo not readable (${response.status})`);
  const { faces } = await askDetector({ kind: 'still', image: await response.blob() });
  return faces;
}

export async function countFacesInPhoto(uri: string): Promise<number> {
  return (await detectFacesInPhoto(uri)).length;
}
