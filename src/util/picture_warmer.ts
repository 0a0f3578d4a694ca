// Pictures a page will show, loaded ahead: an SVG picture is parsed into a document of its own
// when it first arrives (a few milliseconds each, in the middle of whatever shows it first),
// and a loaded picture is shared by every later element that shows the same address while
// one of these holds it.
import { onIdle } from './idle';

const held = new Map<string, HTMLImageElement>();

export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (!url || held.has(url)) continue;
    const img = new Image();
    img.src = url;
    held.set(url, img);
  }
}

/** Warms the pictures `urls` gives once the page is idle; gives the function that cancels it. */
export function warmPicturesWhenIdle(urls: () => readonly string[] | Promise<readonly string[]>, onError: (e: unknown) => void): () => void {
  let live = true;
  const cancel = onIdle(() => {
    Promise.resolve()
      .then(urls)
      .then((list) => live && warmPictures(list))
      .catch(onError);
  });
  return () => {
    live = false;
    cancel();
  };
}
