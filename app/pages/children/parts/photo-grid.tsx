// The photos of a post as a grid of square thumbnails, each cropped to fill its square.

import { photoAlt } from '../../../core/community';

export function PhotoGrid({
  urls,
  owner,
  onOpen,
}: {
  urls: readonly string[] | null;
  /** The nickname of the resident who posted the photos. */
  owner: unknown;
  onOpen?: (index: number) => void;
}) {
  if (!urls || urls.length === 0) return null;
  const alt = (i: number) => photoAlt(owner, i + 1);
  return (
    <div class="photo-grid">
      {urls.map((url, i) =>
        onOpen ? (
          <button
            type="button"
            key={`${i}-${url}`}
            class="photo-cell"
            aria-label={`查看图片${i + 1}`}
            onClick={(event) => {
              event.stopPropagation();
              onOpen(i);
            }}
          >
            <img src={url} alt={alt(i)} loading="lazy" />
          </button>
        ) : (
          <span key={`${i}-${url}`} class="photo-cell">
            <img src={url} alt={alt(i)} loading="lazy" />
          </span>
        ),
      )}
    </div>
  );
}
