// A phone's path is real: its last 14 characters (the end of the folder and the file's name).
export function photoLabel(path: string): string {
  return path.slice(-14);
}
