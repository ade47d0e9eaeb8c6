/** On web the manipulator hands back blob: URLs, which the file system module cannot open. */
export async function fileSize(uri: string): Promise<number> {
  try {
    const response = await fetch(uri);
    return (await response.blob()).size;
  } catch {
    return 0;
  }
}
