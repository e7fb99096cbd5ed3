/*
 * Shows the board cards with a post count on each, and a messages button whose badge lights when a
 * push notice comes in. One portal call after the first render fills a map keyed by the cards'
 * `typeId`, which the cards read as they render. Each notice passes through `answeredAppeal`,
 * whose result picks the toast text and decides whether a tapped notice opens an appeal.
 */
import { useEffect, useState } from 'preact/hooks';
import { requireSignIn } from '../../core/account';
import type { ScreenProps } from '../../host/types';
import banner from '../../images/tanxian/banner.svg';
import messagesIcon from '../../images/tanxian/messages.svg';
import { TitleBar } from '../../widgets/title-bar';
import { BOARD_CARDS, countLines } from './boards';
import './tanxian.css';

export const PUSH_TOAST = '收到一条论坛回复';
export const ANSWERED_TOAST = '您的诉求已答复';
export const PUSH_VIBRATION_MS = 500;

/**
 * The appeal a notice says was answered, or null for any other notice (a board reply, whose
 * content is not read).
 */
export function answeredAppeal(payload: unknown): string | null {
  // `typeof null` is 'object', so null needs its own test before the destructuring, which would
  // throw on it.
  if (!payload || typeof payload !== 'object') return null;
  const { kind, id } = payload as { kind?: unknown; id?: unknown };
  if (kind !== 'appeal-answered') return null;
  // The id may come as a number or as text: 42 and '42' both give '42'. Other types become '',
  // which the pattern below refuses.
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  // Only one to twelve digits pass, so '', '-3', '1.5' and '12a' give null, and the notice is then
  // handled like a board reply.
  return /^\d{1,12}$/.test(text) ? text : null;
}

export default function Tanxian({ ctx }: ScreenProps) {
  const [counts, setCounts] = useState<Map<number, string>>(() => new Map());
  const [badge, setBadge] = useState(false);

  useEffect(() => {
    // The counts are asked for once: neither showing the tab again nor a new post asks again.
    void (async () => {
      const reply = await ctx.portal.call<unknown[]>({
        method: 'GET',
        path: '/sys/api/xt/sqgl/getAllCardCount',
        refusal: 'silent',
        transport: 'silent',
      });
      // A refused, failed or empty reply leaves the map empty, and the cards then show a blank
      // count instead of a zero.
      if (reply.ok && Array.isArray(reply.result) && reply.result.length > 0) {
        setCounts(countLines(reply.result));
      }
    })();
    // A board reply's notice acts alike arriving and tapped, its content unread. The notice of an
    // answered appeal says so, and tapped it opens that appeal.
    const stop = ctx.platform.push.onMessage(({ payload, tapped }) => {
      const appeal = answeredAppeal(payload);
      ctx.platform.vibrate(PUSH_VIBRATION_MS);
      setBadge(true);
      ctx.dialogs.toast(appeal === null ? PUSH_TOAST : ANSWERED_TOAST);
      // An appeal notice that has only arrived stops at the toast and the badge; the screen
      // changes only on a tap.
      if (appeal !== null && tapped)
        void ctx.host.open('12345/12345-detail', { newsid: appeal }, { newInstance: true });
    });
    ctx.signal.addEventListener('abort', stop, { once: true });
  }, []);

  function openMessages() {
    // Cleared before the sign-in check, so the badge goes out even when the messages screen does
    // not open.
    setBadge(false);
    if (requireSignIn(ctx)) void ctx.host.open('tanxian/message');
  }

  return (
    <div class="page tanxian">
      <TitleBar
        title="谈闲"
        right={
          <button
            type="button"
            class="icon-button messages-button"
            aria-label={badge ? '消息，有新消息' : '消息'}
            onClick={openMessages}
          >
            <img src={messagesIcon} alt="" loading="lazy" />
            {badge ? <span class="message-badge" data-id="message-badge" /> : null}
          </button>
        }
      />
      <main class="page-body">
        <img class="tanxian-banner" src={banner} alt="谈闲：曜汀人的闲谈角" loading="lazy" />
        <nav class="board-cards" aria-label="话题版块">
          {BOARD_CARDS.map((card, i) => (
            <button
              type="button"
              key={card.typeId}
              class="board-card"
              data-board={card.typeId}
              onClick={() =>
                void ctx.host.open('children/children-list', { maintitle: card.name, xtTypeId: card.typeId })
              }
            >
              <span class="board-icon" style={`--row:${i}`} />
              <span class="board-name">{card.name}</span>
              <span class="board-count">{counts.get(card.typeId) ?? ''}</span>
            </button>
          ))}
        </nav>
        <p class="tanxian-note">*谈闲，曜汀话，意为闲谈。</p>
      </main>
    </div>
  );
}
