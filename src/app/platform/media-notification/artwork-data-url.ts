/**
 * Reads an image of the app's own files into a data: address. The native media session loads
 * artwork only from the network or from data: addresses, and the app's files are served to the
 * web view alone. When the image can't be read, its address relative to the page is given instead.
 */
export async function artworkDataUrl(doc: Document, path: string): Promise<string> {
  const address = new URL(path, doc.baseURI).href;
  const win = doc.defaultView;
  if (!win?.fetch) return address;
  try {
    const answer = await win.fetch(address);
    if (!answer.ok) return address;
    const image = await answer.blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new win.FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(image);
    });
  } catch {
    return address;
  }
}
