/*
 * Shows the resident's profile and lets them change the avatar, with phone and card numbers partly
 * masked. A new picture goes from chooseAvatar to the cropper screen, comes back as an event to
 * changeAvatar, is uploaded, and its stored name is then saved in the profile. The displayed
 * record is read once at load, so a successful change ends by reloading both the me tab and this
 * screen.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { getUserAllInfo, updateUser } from '../../core/account';
import { avatarAlt } from '../../core/community';
import { firstMessage, type ResponseEnvelope } from '../../core/envelope';
import type { PagePath } from '../../core/page-table';
import type { ScreenProps } from '../../host/types';
import blankBoy from '../../images/me/blank-boy.svg';
import blankGirl from '../../images/me/blank-girl.svg';
import type { LocalFile } from '../../platform/types';
import { Frame } from '../../widgets/frame';
import { reloadMeTab } from '../../widgets/me-tab';
import { avatarOf } from './avatar';
import { RowList } from './parts/rows';
import './me.css';
import './screens.css';

/**
 * The cropper must emit this same name on the screen's context, or the cropped picture never
 * reaches changeAvatar.
 */
export const CROPPED_EVENT = 'cropped';
export const UPLOAD_PATH = '/upload/image/name';
/** The one file part, named as the post composer names its first photo. */
export const UPLOAD_FIELD = 'uploadkey1';

/**
 * Hides the four digits before the last four: 13812345678 becomes 138****5678. A longer number
 * keeps its longer prefix, and one under 11 characters is shown unmasked.
 */
const maskPhone = (phone = '') =>
  phone.length >= 11 ? `${phone.slice(0, -8)}****${phone.slice(-4)}` : phone;
/**
 * Keeps the first and last four characters and the total length: 18 characters become 4, then 10
 * stars, then 4. With 8 or fewer nothing would be left to hide, so the text stays as it is.
 */
const maskCard = (card = '') =>
  card.length > 8 ? `${card.slice(0, 4)}${'*'.repeat(card.length - 8)}${card.slice(-4)}` : card;
/**
 * An unknown or missing code gives an empty value, not a default.
 */
const sexText = (sex?: string) => (sex === '1' ? '男' : sex === '2' ? '女' : '');

export const UPLOAD_FAILED = '图片上传失败，请稍后重试';

/**
 * Null and arrays also have typeof "object", hence the two extra tests. The fields themselves are
 * not checked, so callers still test what they read.
 */
function isEnvelope(body: unknown): body is ResponseEnvelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

export default function Profile({ ctx }: ScreenProps) {
  const [record] = useState(() => ctx.user.getUser());
  const avatar = avatarOf(record, blankBoy, blankGirl);

  // The cropper hands its picture back through this event.
  useLayoutEffect(() => ctx.on(CROPPED_EVENT, (detail) => void changeAvatar(detail as LocalFile)), []);

  async function chooseAvatar() {
    const choice = await ctx.dialogs.actionSheet('更换头像', '取消', ['拍照', '从相册选择']);
    // Stays null when the sheet is cancelled or the gallery returns no file.
    let file: LocalFile | null = null;
    if (choice === 0) file = await ctx.platform.media.camera();
    else if (choice === 1) file = (await ctx.platform.media.gallery(false))[0] ?? null;
    if (!file) return;
    // The cropper's result is not awaited here; it arrives later through CROPPED_EVENT.
    void ctx.host.open('me/cropper', { src: ctx.platform.images.previewUrl(file), name: file.name });
  }

  async function changeAvatar(file: LocalFile) {
    ctx.dialogs.showWaiting('上传中');
    const closeWaiting = () => ctx.dialogs.closeWaiting();
    // Leaving the screen during the upload takes the waiting notice down with it.
    ctx.signal.addEventListener('abort', closeWaiting, { once: true });
    const sent = await ctx.portal.upload(UPLOAD_PATH, UPLOAD_FIELD, file);
    // Removed once the upload has ended, so a later abort cannot close a waiting notice that
    // another step has shown.
    ctx.signal.removeEventListener('abort', closeWaiting);
    closeWaiting();
    // As for the post composer's photos: status 200 alone counts, and `result` is the stored name.
    const body = sent.ok && isEnvelope(sent.body) ? sent.body : null;
    // Status 200 with an empty or non-string result still counts as a failure below, and shows
    // UPLOAD_FAILED.
    const stored = sent.ok && sent.status === 200 ? body?.result : undefined;
    if (typeof stored !== 'string' || stored === '') {
      // A refusal in the portal's own words says more than the general failure.
      const refused = sent.ok && sent.status !== 200 && body ? firstMessage(body) : '';
      ctx.dialogs.toast(refused || UPLOAD_FAILED);
      return;
    }
    if (!(await updateUser(ctx, { headImage: stored }))) return;
    // Awaited before the reloads, because both screens read the record as they load.
    await getUserAllInfo(ctx, ctx.user.getUser().userId ?? '');
    ctx.dialogs.toast('头像已更新');
    reloadMeTab(ctx.host);
    ctx.host.reload(ctx.screen);
  }

  const open = (page: PagePath) => () => void ctx.host.open(page);

  return (
    <Frame ctx={ctx} title="个人资料">
      <RowList
        class="profile-list"
        rows={[
          {
            label: '头像',
            value: (
              <span class="profile-value">
                {avatar ? (
                  <img class="profile-avatar" src={avatar} alt={avatarAlt(record.nikeName)} />
                ) : (
                  <span class="profile-avatar me-avatar-empty" />
                )}
              </span>
            ),
            onClick: () => void chooseAvatar(),
          },
          {
            label: '昵称',
            value: <span class="profile-value">{record.nikeName}</span>,
            onClick: open('me/nick-name'),
          },
          {
            label: '个性签名',
            value: <span class="profile-value">{record.signName || '未设置签名'}</span>,
            onClick: open('me/sign'),
          },
        ]}
      />
      <dl class="me-list profile-facts">
        {[
          ['姓名', record.userName],
          ['性别', sexText(record.sex)],
          ['手机', maskPhone(record.phoneNumber)],
          ['身份证号', maskCard(record.cardId)],
        ].map(([label, value]) => (
          <div key={label} class="profile-row">
            <dt class="profile-label">{label}</dt>
            <dd class="profile-value">{value}</dd>
          </div>
        ))}
      </dl>
      <dl class="me-list profile-facts">
        <div class="profile-row">
          <dt class="profile-label">身份证实名认证</dt>
          <dd class="profile-value verified">已认证</dd>
        </div>
      </dl>
    </Frame>
  );
}
