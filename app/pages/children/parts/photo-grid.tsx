// The photos of a post as a grid of square thumbnails, each cropped to fill its square.

export function PhotoGrid({
  urls,
  onOpen,
}: {
  urls: readonly string[] | null;
  onOpen?: (index: number) => void;
}) {
  if (!urls || urls.length === 0) return null;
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
            <img src={url} alt={`图片${i + 1}`} loading="lazy" />
          </button>
        ) : (
          <span key={`${i}-${url}`} class="photo-cell">
            <img src={url} alt={`图片${i + 1}`} loading="lazy" />
          </span>
        ),
      )}
    </div>
  );
}
