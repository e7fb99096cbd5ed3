/*
 * Collects a title, a text and up to three photos and publishes them as a post on the board named
 * in the extras. Each photo starts its upload copy when it is added; submitting checks the text,
 * sends all the copies at once, gathers the names the portal returns and creates the post when the
 * last one is in. Refs hold the photo list, the number counter and the current attempt, because
 * callbacks that resume after a wait must see the latest values and not those of the render they
 * began in. Text and photos are also kept in a draft.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { text } from '../../core/community';
import type { UploadReply } from '../../core/service-client';
import { makeUploadCopy } from '../../core/upload-copy';
import type { ScreenProps } from '../../host/types';
import type { LocalFile } from '../../platform/types';
import { BarText } from '../../widgets/bar-controls';
import { useDraftField, useFormDraft } from '../../widgets/draft';
import { useFieldErrors } from '../../widgets/field-errors';
import { Frame } from '../../widgets/frame';
import { PlusIcon, RemoveIcon } from '../../widgets/icons';
import { publish, TitleAndText, titleAndTextPass } from '../../widgets/post-form';
import './children.css';

export const MAX_PHOTOS = 3;
export const THUMB_MAX_SIDE = 1200;
export const THUMB_QUALITY = 80;
export const UPLOAD_PATH = '/upload/image/name';
const UPLOAD_FAILED = '图片上传失败，请稍后重试';
/** A failed upload is sent once more after this pause, before the attempt gives up. */
export const UPLOAD_RETRY_PAUSE_MS = 2000;

/** An upload worth sending once more: it did not arrive, or the portal was busy; a refusal is final. */
const worthRetry = (reply: UploadReply) =>
  !reply.ok || reply.status >= 500 || reply.status === 408 || reply.status === 429;

/** A photo added to the composer. */
interface PendingPhoto {
  /** Never reused on this screen: the upload file is `${no}.jpg`. */
  no: number;
  /** "uploadkey" + one more than the photos in the list when it was added. */
  field: string;
  /** The compressed copy, or the source file when compression failed. */
  upload: Promise<LocalFile>;
  /**
   * Null until the scaled picture is ready; meanwhile the form shows a placeholder in its place.
   */
  thumb: string | null;
}

/**
 * The state of one press of submit. The post is created when count reaches the number of photos
 * sent; once failed is set, later answers are ignored.
 */
interface Attempt {
  count: number;
  names: string[];
  failed: boolean;
}

export default function ChildrenSubmit({ ctx }: ScreenProps) {
  const xtTypeId = text(ctx.extras.xtTypeId);
  const maintitle = text(ctx.extras.maintitle);
  const draft = useFormDraft(ctx, 'post');
  const [title, setTitle] = useDraftField(draft, 'title');
  const [content, setContent] = useDraftField(draft, 'content');
  const [photos, setPhotosState] = useState<PendingPhoto[]>([]);
  const errors = useFieldErrors(ctx.screen.serial);
  // The same list as the photos state, but readable at once: several photos added in one loop each
  // see the length the previous one left.
  const live = useRef<PendingPhoto[]>([]);
  const nextNo = useRef(1);
  // Identifies the attempt whose answers still count. A new submit replaces it, so replies to an
  // older one are dropped.
  const attempt = useRef<Attempt | null>(null);
  useEffect(() => {
    // The kept photos are upload copies already: they join as they are, with fresh numbers.
    draft.restorePhotos((blobs) => {
      for (const blob of blobs) {
        // Anything kept beyond the limit is left out without an alert.
        if (live.current.length >= MAX_PHOTOS) break;
        // Read but not advanced here, because add() takes this same number and moves the counter
        // on.
        const no = nextNo.current;
        add({ name: `${no}.jpg`, blob }, Promise.resolve({ name: `${no}.jpg`, blob }));
      }
    });
  }, []);

  // Change the list through this alone: the ref is set first, so code running before the next
  // render already sees the new list.
  const setPhotos = (next: PendingPhoto[]) => {
    live.current = next;
    setPhotosState(next);
  };

  // Hands over promises, since some copies may still be in the making. Call it after each change
  // to the list.
  const keepPhotos = () => draft.keepPhotos(live.current.map((photo) => photo.upload.then((f) => f.blob)));

  // A photo passed with ready is not compressed again; otherwise compression starts here, long
  // before submitting.
  function add(file: LocalFile, ready?: Promise<LocalFile>) {
    const no = nextNo.current++;
    const { images } = ctx.platform;
    const upload = ready ?? makeUploadCopy(images, file, `${no}.jpg`);
    // The field follows the current length, not the number. With photos 2 and 3 left after a
    // removal, the next is number 4 with field uploadkey3.
    const photo: PendingPhoto = { no, field: `uploadkey${live.current.length + 1}`, upload, thumb: null };
    setPhotos([...live.current, photo]);
    keepPhotos();
    // Scaling affects only the preview. If it fails or rejects, the source file is shown instead.
    void images.scale(file, THUMB_MAX_SIDE, THUMB_QUALITY).then(
      (done) => showThumb(photo, images.previewUrl(done.ok ? done.file : file)),
      () => showThumb(photo, images.previewUrl(file)),
    );
  }

  function showThumb(photo: PendingPhoto, url: string) {
    photo.thumb = url;
    // The photo object is changed in place, so a new array is needed to bring about a render. A
    // photo removed while it was being scaled must not cause one.
    if (live.current.includes(photo)) setPhotos([...live.current]);
  }

  function remove(photo: PendingPhoto) {
    setPhotos(live.current.filter((p) => p !== photo));
    keepPhotos();
  }

  async function addPhoto() {
    const choice = await ctx.dialogs.actionSheet('上传照片', '取消', ['拍照', '从手机相册选择']);
    if (choice === 0) {
      const picture = await ctx.platform.media.camera();
      if (!picture) return;
      // Checked after the camera returns, against the list as it is then.
      if (live.current.length >= MAX_PHOTOS) {
        void ctx.dialogs.alert('只能添加三张照片');
        return;
      }
      add(picture);
    } else if (choice === 1) {
      const picked = await ctx.platform.media.gallery(true);
      for (const file of picked) {
        // Checked for each file, so a selection that is too large fills the free places and then
        // gives one alert.
        if (live.current.length >= MAX_PHOTOS) {
          void ctx.dialogs.alert('最多只能添加三张照片');
          break;
        }
        add(file);
      }
    }
  }

  // Title and text are those of the render in which submit ran, so edits made during the uploads
  // are not in the post.
  async function createPost(images: string) {
    const sent = await publish(
      ctx,
      '/sys/api/xt/sqgl/add',
      [
        ['appUserId', ctx.user.getUser().userId ?? ''],
        ['title', title],
        ['images', images],
        ['xtTypeId', xtTypeId],
        ['content', content],
      ],
      '发布中',
    );
    // Cleared only on success; after a failure the draft still holds the input.
    if (sent) draft.clear();
  }

  function uploadAll(list: PendingPhoto[]) {
    const current: Attempt = { count: 0, names: [], failed: false };
    attempt.current = current;
    ctx.dialogs.showWaiting('发布中');
    const fail = () => {
      // Several uploads may fail in one attempt, yet the user gets one toast, and a replaced
      // attempt gives none.
      if (current.failed || attempt.current !== current) return;
      current.failed = true;
      ctx.dialogs.closeWaiting();
      ctx.dialogs.toast(UPLOAD_FAILED);
    };
    for (const photo of list) {
      void (async () => {
        const file = await photo.upload;
        // Asked again after each wait, because another photo may have failed or a new submit begun
        // in the meantime.
        const stale = () => attempt.current !== current || current.failed;
        let reply = await ctx.portal.upload(UPLOAD_PATH, photo.field, file);
        if (stale()) return;
        if (worthRetry(reply)) {
          await new Promise<void>((resume) => ctx.setTimeout(resume, UPLOAD_RETRY_PAUSE_MS));
          if (stale()) return;
          reply = await ctx.portal.upload(UPLOAD_PATH, photo.field, file);
          if (stale()) return;
        }
        const name = reply.ok ? (reply.body as { result?: unknown } | null)?.result : undefined;
        // A reply counts only with status 200 and a string or number as result; an answer that
        // arrived without a name fails the whole attempt.
        if (!reply.ok || reply.status !== 200 || (typeof name !== 'string' && typeof name !== 'number')) {
          fail();
          return;
        }
        current.count++;
        // Names are added as the answers come in, so their order in the post may differ from that
        // on screen.
        current.names.push(String(name));
        if (current.count === list.length) void createPost(current.names.join(','));
      })();
    }
  }

  function submit() {
    if (!titleAndTextPass(ctx, title, content, errors)) return;
    const list = live.current;
    if (list.length === 0) {
      // Drops an earlier attempt whose uploads are still running, so it cannot create a second
      // post later.
      attempt.current = null;
      void createPost('');
      return;
    }
    // The copy fixes the number of photos this attempt waits for, whatever is added or removed
    // meanwhile.
    uploadAll([...list]);
  }

  return (
    <Frame ctx={ctx} title={maintitle} right={<BarText label="提交" onClick={submit} />}>
      <form class="post-form" onSubmit={(event) => event.preventDefault()}>
        <TitleAndText
          ctx={ctx}
          title={title}
          content={content}
          onTitle={setTitle}
          onContent={setContent}
          errors={errors}
        />
        <div class="photos-head">
          <span class="field-label">添加照片</span>
          <button type="button" class="icon-button" aria-label="添加照片" onClick={() => void addPhoto()}>
            <PlusIcon />
          </button>
        </div>
        <div class="thumbs">
          {photos.map((photo, i) => (
            <div class="thumb" key={photo.no} data-no={photo.no}>
              {photo.thumb ? (
                <img src={photo.thumb} alt={`照片${i + 1}`} />
              ) : (
                <span class="thumb-pending" role="img" aria-label={`照片${i + 1}`} />
              )}
              <button type="button" class="remove" aria-label="删除" onClick={() => remove(photo)}>
                <RemoveIcon />
              </button>
            </div>
          ))}
        </div>
        <p class="note">*最多可添加3张照片</p>
      </form>
    </Frame>
  );
}
