import { detached, updateUser } from '../../core/account';
import type { ScreenProps } from '../../host/types';
import { useAppearance } from '../../widgets/appearance';
import { Frame } from '../../widgets/frame';
import { reloadMeTab } from '../../widgets/me-tab';
import { RowList } from './parts/rows';
import './me.css';
import './screens.css';

export default function Setting({ ctx }: ScreenProps) {
  const { elder } = useAppearance(ctx.platform.appearance);
  async function signOut() {
    const choice = await ctx.dialogs.confirm('是否退出', '提示', ['取消', '退出']);
    if (choice !== 1) return;
    // Tells the portal with the record as it is now; the request goes out even though this
    // screen closes at once, and its answer shows only while the screen is still open.
    void updateUser(detached(ctx), { cid: '1' }).then((done) => {
      if (done) ctx.dialogs.toast('注销成功');
    });
    ctx.user.eraseLocalData();
    reloadMeTab(ctx.host);
    ctx.back();
  }

  return (
    <Frame ctx={ctx} title="设置">
      <RowList
        rows={[
          { label: '新消息通知', onClick: () => void ctx.host.open('me/new-notice') },
          { label: '用户协议', onClick: () => void ctx.host.open('me/user-provisions') },
        ]}
      />
      <div class="me-list">
        {/* Larger text and controls, and a carousel that stands still: at once, and after a restart. */}
        <button
          type="button"
          role="switch"
          class="me-row setting-switch"
          data-id="elder-mode"
          aria-checked={elder}
          onClick={() => ctx.platform.appearance.setElder(!elder)}
        >
          <span class="me-row-label">长辈模式</span>
          <span class="toggle-track" aria-hidden="true">
            <span class="toggle-knob" />
          </span>
        </button>
      </div>
      <div class="me-list">
        <button type="button" class="sign-out" onClick={() => void signOut()}>
          退出登录
        </button>
      </div>
    </Frame>
  );
}
