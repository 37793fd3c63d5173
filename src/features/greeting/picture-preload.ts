// Pictures loaded before the pop-up that shows them opens, so the card and its petals appear
// whole. A picture that cannot be loaded is left out, never waited on past its failure.

const loaded = new Map<string, Promise<HTMLImageElement | undefined>>();

export function preloadPicture(url: string): Promise<HTMLImageElement | undefined> {
  let picture = loaded.get(url);
  if (picture === undefined) {
    picture = new Promise((resolve) => {
      const image = new Image();
      image.decoding = 'async';
      image.onload = () => resolve(image);
      image.onerror = () => {
        // Another look may find it once the network is back.
        loaded.delete(url);
        resolve(undefined);
      };
      image.src = url;
    });
    loaded.set(url, picture);
  }
  return picture;
}
