/** A stored photo as a data address, to be drawn inside a picture the app makes. */
export async function photoDataUrl(address: string): Promise<string> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`the photo answered ${res.status}`);
  const blob = await res.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
