/** In the browser a picked or prepared photo is a blob: or data: URL that fetch can read. */
export async function readFileBytes(localUri: string): Promise<ArrayBuffer> {
  const response = await fetch(localUri);
  return response.arrayBuffer();
}
