import type { LocalFile } from '../types';

/** Page addresses of pictures held in memory, one per picture however often it is shown. */
export function blobUrls(): (file: LocalFile) => string {
  const urls = new WeakMap<Blob, string>();
  return (file) => {
    let url = urls.get(file.blob);
    if (!url) {
      url = URL.createObjectURL(file.blob);
      urls.set(file.blob, url);
    }
    return url;
  };
}
