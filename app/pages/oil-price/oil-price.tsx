/*
 * Asks the portal for the fuel prices on mount, unwraps the JSON string held in the reply, and
 * keeps the inner result as state. The rows are built from that state on each render, so labels
 * and icons stand from the start and only the values fill in. A failed request or unusable reply
 * leaves the state null and the values blank.
 */
import { useEffect, useState } from 'preact/hooks';
import { foundStatus, parseInner } from '../../core/envelope';
import type { ScreenProps } from '../../host/types';
import { type Fact, FactList } from '../../widgets/fact-list';
import { Frame } from '../../widgets/frame';
import './oil-price.css';

/**
 * Values stay unknown because prices may come as strings or numbers; `shown` turns either into
 * text.
 */
type Prices = Record<string, unknown>;

/** The fuel rows: label and field, in the order shown. */
export const FUELS: ReadonlyArray<readonly [string, string]> = [
  ['89号汽油', 'oil89'],
  ['90号汽油', 'oil90'],
  ['92号汽油', 'oil92'],
  ['93号汽油', 'oil93'],
  ['95号汽油', 'oil95'],
  ['97号汽油', 'oil97'],
  ['0号柴油', 'oil0'],
];

const PumpIcon = () => (
  <svg class="oil-pump" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M4 21V5a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2v16z" fill="#0b6fa8" />
    <rect x="6.5" y="5.5" width="6" height="4.5" rx="0.8" fill="#fff" />
    <path
      d="M15 9h1.5a1.5 1.5 0 0 1 1.5 1.5V17a1.5 1.5 0 0 0 3 0V8.5L18 5.5"
      fill="none"
      stroke="#0b6fa8"
      stroke-width="1.7"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
    <path d="M3 21h13" stroke="#0b6fa8" stroke-width="1.7" stroke-linecap="round" />
  </svg>
);

/** A value exactly as sent; nothing when the reply has none. */
const shown = (value: unknown, unit = '') =>
  value === undefined || value === null || value === '' ? '' : `${String(value)}${unit}`;

// Resident: created once, when it first opens; later openings show the prices it already holds.
export default function OilPrice({ ctx }: ScreenProps) {
  const [prices, setPrices] = useState<Prices | null>(null);

  useEffect(() => {
    void ctx.portal
      .call<string>({
        method: 'GET',
        path: '/app/api/open/oil',
        waiting: '加载中',
        refusal: { toast: '未查询到油价' },
      })
      .then((reply) => {
        // No toast here: the refusal text was handed to the call above, and a second one would
        // show twice.
        if (!reply.ok) return;
        // An empty result is not parsed; it gives null and ends in the toast below.
        const inner = reply.result ? parseInner<{ result?: unknown }>(reply.result) : null;
        const result = inner?.result;
        // Both layers must hold: an accepted status and an object as result. The truth test is
        // needed because `typeof null` is also 'object'. Status 0 with prices fills the rows;
        // status 1 with only a message gives the toast.
        if (foundStatus(inner) && result && typeof result === 'object') setPrices(result as Prices);
        else ctx.dialogs.toast('未查询到油价');
      });
  }, [ctx]);

  // Before a good reply `prices?.[field]` is undefined and the value is ''. With `oil90: 7.2` the
  // row reads '7.2元/升'.
  const facts: Fact[] = FUELS.map(([label, field]) => ({
    label,
    icon: <PumpIcon />,
    value: shown(prices?.[field], '元/升'),
  }));
  facts.push({ label: '更新时间', value: shown(prices?.updatetime) });

  return (
    <Frame ctx={ctx} title="今日油价">
      <FactList label="油价" facts={facts} />
      <p class="oil-note">*油价仅供参考，具体油价请以各油站为准</p>
    </Frame>
  );
}
