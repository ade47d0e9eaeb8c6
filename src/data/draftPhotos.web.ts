// A browser's blob: URLs die with the page, so a draft keeps its photo as a data URL inside the
// record itself (local storage); it is small, one WebP upload copy per user and day.

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the photo'));
    reader.readAsDataURL(blob);
  });
}

export async function keepDraftPhoto(photoUri: string, _name: string): Promise<string> {
  if (photoUri.startsWith('data:')) return photoUri;
  const response = await fetch(photoUri);
  return asDataUrl(await response.blob());
}

export async function dropDraftPhoto(_keptUri: string): Promise<void> {
  // The photo goes with its record.
}
