/*
 * Looks up a parcel by its number and shows the company, the number and the tracking events. The
 * typed number passes two input checks, goes to the portal, and the parsed reply becomes one of
 * three result states that decide what the result section renders. Input that fails a check leaves
 * the former result in place, while a query that is sent clears it first.
 */
import { useId, useState } from 'preact/hooks';
import { foundStatus, parseInner } from '../../core/envelope';
import { checkMail } from '../../core/rules';
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import './mail-search.css';

/** One tracking event. */
interface TrackingEvent {
  /**
   * Optional like the fields of Parcel: the reply is only cast to these types, so the view must
   * cope with missing values.
   */
  status?: string;
  time?: string;
}

/** The parcel as the portal reports it. */
export interface Parcel {
  expressName?: string;
  tel?: string;
  number?: string;
  list?: TrackingEvent[];
}

/**
 * 'none' covers both the time before a reply and a failed call, and renders nothing; 'unknown' is
 * a reply that names no parcel.
 */
type Result = { kind: 'none' } | { kind: 'unknown' } | { kind: 'parcel'; parcel: Parcel };

/**
 * Keeps a missing field from showing as "undefined" or "null"; a number such as 0 still shows as
 * '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const ParcelIcon = () => (
  <svg class="mail-parcel-icon" viewBox="0 0 40 40" aria-hidden="true">
    <rect width="40" height="40" rx="8" fill="#0b6fa8" />
    <path d="M9 14l11-5 11 5v13l-11 5-11-5z" fill="#fff" />
    <path
      d="M9 14l11 5 11-5M20 19v13"
      fill="none"
      stroke="#0b6fa8"
      stroke-width="1.6"
      stroke-linejoin="round"
    />
    <path d="M14.5 11.5l11 5v4" fill="none" stroke="#f5a623" stroke-width="2" stroke-linecap="round" />
  </svg>
);

function ParcelView({ parcel }: { parcel: Parcel }) {
  // Anything but an array counts as no events, so the company and number still appear over an
  // empty timeline.
  const events = Array.isArray(parcel.list) ? parcel.list : [];
  return (
    <>
      <div class="mail-company">
        <ParcelIcon />
        <div class="mail-company-text">
          <span class="mail-company-name">{text(parcel.expressName)}</span>
          <span class="mail-company-tel">客服电话: {text(parcel.tel)}</span>
        </div>
      </div>
      <p class="mail-number">运单编号：{text(parcel.number)}</p>
      <ol class="mail-timeline" aria-label="物流信息">
        {events.map((event, i) => (
          <li key={i} class={i === 0 ? 'mail-event mail-event-latest' : 'mail-event'}>
            <span class="mail-event-status">{text(event?.status)}</span>
            <span class="mail-event-time">{text(event?.time)}</span>
          </li>
        ))}
      </ol>
    </>
  );
}

export default function MailSearch({ ctx }: ScreenProps) {
  const [number, setNumber] = useState('');
  const [result, setResult] = useState<Result>({ kind: 'none' });
  // Generated ids tie each label to its input without clashing with other screens in the document.
  const numberId = useId();
  const companyId = useId();

  async function query() {
    // Whitespace is stripped only for this test: ' \t' counts as empty, but ' YT123' goes on to
    // checkMail with its space.
    if (number.replace(/\s/g, '') === '') {
      void ctx.dialogs.alert('请输入运单编号', '提示');
      return;
    }
    if (!checkMail(number)) {
      ctx.dialogs.toast('请输入正确的运单号');
      return;
    }
    // Placed after the checks, so mistyped input does not wipe the last parcel, and before the
    // call, so an old parcel never stands beside a new number's failure.
    setResult({ kind: 'none' });
    const reply = await ctx.portal.call<unknown>({
      method: 'GET',
      path: '/app/api/open/express',
      params: [
        ['number', number],
        ['type', 'AUTO'],
      ],
      waiting: '加载中',
      refusal: { toast: '未查询到信息' },
    });
    // The result stays 'none' here; the toast for a refusal is set in the call above.
    if (!reply.ok) return;
    const inner = parseInner<{ result?: Parcel }>(reply.result);
    const parcel = inner?.result;
    // A parcel is shown only if the status says found and the result is a non-null object. A reply
    // with status 205 and no result therefore becomes 'unknown'.
    setResult(
      foundStatus(inner) && parcel && typeof parcel === 'object'
        ? { kind: 'parcel', parcel }
        : { kind: 'unknown' },
    );
  }

  return (
    <Frame ctx={ctx} title="查快递" bodyClass="mail-body">
      <form
        class="mail-form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form and leaving the page; the query runs in its
          // place.
          event.preventDefault();
          void query();
        }}
      >
        <div class="mail-field">
          <label for={numberId}>运单编号</label>
          <input
            id={numberId}
            type="text"
            inputMode="text"
            autoComplete="off"
            autoCapitalize="off"
            spellcheck={false}
            placeholder="请输入运单号"
            value={number}
            onInput={(event) => setNumber(event.currentTarget.value)}
          />
          {number ? (
            <button type="button" class="mail-clear" aria-label="清除" onClick={() => setNumber('')}>
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="9" fill="#bbb" />
                <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" stroke-width="1.8" stroke-linecap="round" />
              </svg>
            </button>
          ) : null}
        </div>
        <div class="mail-field">
          <label for={companyId}>快递公司</label>
          <input id={companyId} type="text" disabled placeholder="自动识别，无需填写" />
        </div>
        <button type="submit" class="mail-query">
          查询
        </button>
      </form>
      <section class="mail-result" aria-label="查询结果" aria-live="polite">
        {result.kind === 'unknown' ? <p class="mail-unknown">未查询到快递信息</p> : null}
        {result.kind === 'parcel' ? <ParcelView parcel={result.parcel} /> : null}
      </section>
    </Frame>
  );
}
