import type { PictureSizer } from '../d2/RemotePictures';

/** Finds a remote picture's size with an image element, which needs no CORS headers. */
export const browserPictureSizer: PictureSizer = (url, done) => {
  const img = new Image();
  img.onload = () => done(null, { width: img.naturalWidth, height: img.naturalHeight });
  img.onerror = () => done(new Error(`cannot load picture ${url}`), null);
  img.src = url;
};
