/*
 * Shows the resident's own tab: a header with avatar, nick name and signature, or a sign-in
 * button, above rows that lead to other screens. One record, read at load, decides what the header
 * shows. Taps on the avatar and the tappable rows pass through a sign-in check first, while the
 * sign-in button opens the login page directly.
 */
import { useState } from 'preact/hooks';
import { LOGIN_PAGE, requireSignIn } from '../../core/account';
import { avatarAlt } from '../../core/community';
import type { PagePath } from '../../core/page-table';
import { isSignedIn } from '../../core/user';
import type { ScreenProps } from '../../host/types';
import blankBoy from '../../images/me/blank-boy.svg';
import blankGirl from '../../images/me/blank-girl.svg';
import female from '../../images/me/female.svg';
import male from '../../images/me/male.svg';
import { Icon } from '../../widgets/icon';
import { avatarOf } from './avatar';
import { RowList } from './parts/rows';
import './me.css';

/**
 * Services listed with a "coming soon" note. They are drawn as plain list items without a handler,
 * not through RowList, so tapping them does nothing. The label doubles as the list key and must
 * stay unique.
 */
const COMING = [
  { label: '公积金', icon: 'me/gongjijin' },
  { label: '社保', icon: 'me/shebao' },
  { label: '个人纳税', icon: 'me/nashui' },
];

export default function Me({ ctx }: ScreenProps) {
  // The tab shows the record as it was when it (re)loaded.
  const [record] = useState(() => ctx.user.getUser());
  // Comes from the record read at load, so it governs only what is drawn; a tap asks requireSignIn
  // again.
  const signedIn = isSignedIn(record);
  // Signed out, the picture is fixed to blankBoy and avatarOf is not called.
  const avatar = signedIn ? avatarOf(record, blankBoy, blankGirl) : blankBoy;

  // Wraps an action into a click handler. Nothing is checked while rendering: requireSignIn runs
  // at each tap, so a sign-in state that changed since the tab loaded still counts.
  const gated = (action: () => void) => () => {
    // When the check fails the action is dropped, not queued; the resident has to tap again after
    // signing in.
    if (requireSignIn(ctx)) action();
  };
  // Builds a handler for a page; calling it during render opens nothing yet.
  const gatedOpen = (page: PagePath) => gated(() => void ctx.host.open(page));

  return (
    <div class="page me-page">
      <main class="page-body">
        <header class="me-band">
          <h1 class="visually-hidden">我的</h1>
          <button type="button" class="me-avatar" aria-label="个人资料" onClick={gatedOpen('me/profile')}>
            {avatar ? (
              <img src={avatar} alt={avatarAlt(record.nikeName)} loading="lazy" />
            ) : (
              <span class="me-avatar-empty" />
            )}
            {signedIn && (
              <img
                class="me-sex"
                loading="lazy"
                src={record.sex === '2' ? female : male}
                alt={record.sex === '2' ? '女' : '男'}
              />
            )}
          </button>
          {signedIn ? (
            <div class="me-lines">
              <p class="me-nick">{record.nikeName}</p>
              <p class="me-sign">{record.signName || '未设置签名'}</p>
            </div>
          ) : (
            <button type="button" class="me-signin" onClick={() => void ctx.host.open(LOGIN_PAGE)}>
              登录 | 注册
            </button>
          )}
        </header>

        <ul class="me-list">
          {COMING.map((item) => (
            <li key={item.label} class="me-row">
              <Icon name={item.icon} size={24} />
              <span class="me-row-label">{item.label}</span>
              <span class="me-row-note">即将开通</span>
            </li>
          ))}
        </ul>
        <RowList
          rows={[
            {
              id: 'jiazhao',
              label: '驾照查分',
              icon: 'me/jiazhao',
              onClick: gated(() => void import('./licence-points').then((m) => m.licencePoints(ctx))),
            },
            {
              id: 'cheliang',
              label: '车辆违章',
              icon: 'me/cheliang',
              onClick: gatedOpen('cheliang/cheliang'),
            },
          ]}
        />
        <RowList
          rows={[
            {
              id: 'setting',
              label: '设置',
              icon: 'me/setting',
              onClick: gatedOpen('me/setting'),
            },
          ]}
        />
      </main>
    </div>
  );
}
