import { detached, updateUser } from '../../core/app';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import { reloadMeTab } from './me-tab';
import './me.css';

export default function Setting({ ctx }: ScreenProps) {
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
    <div class="page">
      <TitleBar title="设置" onBack={ctx.back} />
      <main class="page-body">
        <ul class="me-list">
          <li>
            <button type="button" class="me-row" onClick={() => void ctx.host.open('me/new-notice')}>
              <span class="me-row-label">新消息通知</span>
              <span class="me-row-arrow" aria-hidden="true" />
            </button>
          </li>
          <li>
            <button type="button" class="me-row" onClick={() => void ctx.host.open('me/user-provisions')}>
              <span class="me-row-label">用户协议</span>
              <span class="me-row-arrow" aria-hidden="true" />
            </button>
          </li>
        </ul>
        <div class="me-list">
          <button type="button" class="sign-out" onClick={() => void signOut()}>
            退出登录
          </button>
        </div>
      </main>
    </div>
  );
}
