// Unsent appeals and posts, kept per signed-in user while the resident types: the text in the
// key-value store, the photos (their upload copies) as files. Both go with the user's local data.

import type { BlobStore, KeyValueStore } from '../platform/types';

/** The forms that keep a draft. */
export type DraftForm = 'appeal' | 'post';

export interface DraftText {
  title: string;
  content: string;
  /** The appeal's chosen type value, when one is chosen. */
  type?: string;
}

/** At most the three photos of the composer. */
export const DRAFT_PHOTOS_MAX = 3;

interface Stored extends DraftText {
  photos: number;
}

export interface DraftKeeper {
  /** The kept text and the number of kept photos, or null when nothing is kept. */
  read(): { text: DraftText; photos: number } | null;
  /** The kept photos, in order (a file the platform lost is left out). */
  photos(): Promise<Blob[]>;
  keepText(text: DraftText): void;
  /** Keeps the photos once each is ready; the latest call wins. */
  keepPhotos(photos: readonly Promise<Blob>[]): void;
  clear(): void;
  /** Resolves when every write made so far has landed. */
  settled(): Promise<void>;
}

const blank = (text: DraftText) => text.title.trim() === '' && text.content.trim() === '';

export function draftKeeper(
  store: KeyValueStore,
  files: BlobStore,
  userId: string,
  form: DraftForm,
): DraftKeeper {
  const key = `draft:${form}:${userId}`;
  const fileKey = (i: number) => `draft:${form}:${userId}:${i}`;
  let writes: Promise<void> = Promise.resolve();
  let text: DraftText = { title: '', content: '' };
  let photoCount = 0;

  function stored(): Stored | null {
    const raw = store.get(key);
    if (!raw) return null;
    try {
      const value = JSON.parse(raw) as Partial<Stored>;
      return {
        title: typeof value.title === 'string' ? value.title : '',
        content: typeof value.content === 'string' ? value.content : '',
        type: typeof value.type === 'string' ? value.type : undefined,
        photos: Math.min(DRAFT_PHOTOS_MAX, Math.max(0, Math.floor(Number(value.photos) || 0))),
      };
    } catch {
      return null;
    }
  }

  function write() {
    if (blank(text) && photoCount === 0) store.remove(key);
    else store.set(key, JSON.stringify({ ...text, photos: photoCount } satisfies Stored));
  }

  const kept = stored();
  if (kept) {
    text = { title: kept.title, content: kept.content, type: kept.type };
    photoCount = kept.photos;
  }

  const queue = (work: () => Promise<void>) => {
    writes = writes.then(work).catch(() => {});
  };

  return {
    read: () =>
      kept && (!blank(kept) || kept.photos > 0) ? { text: { ...text }, photos: kept.photos } : null,

    async photos() {
      const count = kept?.photos ?? 0;
      const found = await Promise.all(Array.from({ length: count }, (_, i) => files.get(fileKey(i))));
      return found.filter((blob): blob is Blob => blob !== null);
    },

    keepText(next) {
      text = { title: next.title, content: next.content, type: next.type };
      write();
    },

    keepPhotos(list) {
      const wanted = list.slice(0, DRAFT_PHOTOS_MAX);
      queue(async () => {
        const blobs = await Promise.all(wanted.map((photo) => photo.catch(() => null)));
        let count = 0;
        for (const blob of blobs) {
          if (blob && (await files.put(fileKey(count), blob))) count++;
        }
        for (let i = count; i < DRAFT_PHOTOS_MAX; i++) await files.remove(fileKey(i));
        photoCount = count;
        write();
      });
    },

    clear() {
      text = { title: '', content: '' };
      photoCount = 0;
      store.remove(key);
      queue(async () => {
        for (let i = 0; i < DRAFT_PHOTOS_MAX; i++) await files.remove(fileKey(i));
        store.remove(key);
      });
    },

    settled: () => writes,
  };
}
