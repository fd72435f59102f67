import { useEffect } from 'react';

/** Fetches and decodes a picture before it is needed, so the card that shows it paints at once. */
export function useDecodedAhead(url: string | undefined): void {
  useEffect(() => {
    if (!url) return;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    image.decode().catch(() => {
      // A picture that cannot be decoded ahead still gets its own chance when its card shows.
    });
  }, [url]);
}
