/*
 * Shows whether notifications are on and goes back on a swipe from the left edge. On iOS the
 * status is asked from the platform after mounting; elsewhere the initial "on" stays. The touch
 * handlers share one ref that holds the start of a possible swipe.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import './me.css';
import './screens.css';

/** A swipe must start this close to the left edge and travel this far to the right. */
const EDGE_PX = 24;
const SWIPE_PX = 60;

export default function NewNotice({ ctx }: ScreenProps) {
  const [enabled, setEnabled] = useState(true);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  useLayoutEffect(() => {
    if (ctx.platform.os !== 'ios') return;
    void ctx.platform.notificationPermission().then((allowed) => {
      // The answer may arrive after the screen has closed, and null means no known status; both
      // leave the state alone.
      if (!ctx.signal.aborted && allowed !== null) setEnabled(allowed);
    });
  }, []);

  // The one screen that goes back on a swipe from the left edge.
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A touch starting further in clears the ref, so its end is ignored.
    swipe.current = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipe.current;
    swipe.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The move must be more horizontal than vertical: 70 px right with 80 px down is a scroll, not
    // a swipe.
    if (dx >= SWIPE_PX && Math.abs(touch.clientY - start.y) < dx) ctx.back();
  };

  return (
    <div class="page" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <TitleBar title="新消息通知" onBack={ctx.back} />
      <main class="page-body">
        <div class="me-list">
          <div class="me-row">
            <span class="me-row-label">接收新消息通知</span>
            <span class="me-row-note">{enabled ? '已开启' : '未开启'}</span>
          </div>
        </div>
        <p class="notice-note">请在手机系统设置中开启或关闭新消息通知。</p>
      </main>
    </div>
  );
}
