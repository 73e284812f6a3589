// Browsers give no real folder, only the file's name (the last segment of the path).
export function photoLabel(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
