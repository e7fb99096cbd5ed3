/*
 * Looks up coach departures between two cities and shows them in a table. Tapping a city opens a
 * prompt that replaces it, and a button between the two swaps them. A query empties the table,
 * asks the portal, then unpacks the JSON text held in the reply and keeps the departures whose
 * cities equal the chosen pair. One state value, a union of four kinds, decides what the table
 * body shows, so a note and departures can never appear together.
 */
import { useId, useState } from 'preact/hooks';
import { isNotNull } from '../../core/account';
import { foundStatus, parseInner } from '../../core/envelope';
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import './bus.css';

/** One departure as the portal sends it. */
export interface Departure {
  startcity?: string;
  endcity?: string;
  starttime?: string;
  startstation?: string;
  endstation?: string;
  bustype?: string;
  /**
   * Text or number, shown as it came after the ￥ sign: the text 45.50 keeps its zero, which a
   * conversion to a number would drop.
   */
  price?: number | string;
}

/**
 * The kinds initial and none each give a single note across the table, while empty gives no body
 * row at all.
 */
type Rows =
  | { kind: 'initial' }
  | { kind: 'none' }
  /** A query under way, or one that failed: the header row alone. */
  | { kind: 'empty' }
  | { kind: 'departures'; departures: Departure[] };

/**
 * Absent fields become an empty cell; other values, 0 included, are shown as their text.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The departures between exactly these two cities, in reply order. */
export function matching(list: unknown, from: string, to: string): Departure[] {
  // The list comes out of parsed JSON, so its form is not certain; whatever is no array counts as
  // no departures.
  if (!Array.isArray(list)) return [];
  // Cities are compared exactly, without trimming, so a departure from " 曜汀" does not match 曜汀.
  // The truth test comes first because typeof null is also object, and reading a city from null
  // would throw.
  return list.filter(
    (d): d is Departure => !!d && typeof d === 'object' && d.startcity === from && d.endcity === to,
  );
}

const SwapIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path
      d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);

/** The start and end marks before the stations. */
const StationMark = ({ end }: { end?: boolean }) => (
  <svg
    class={`bus-mark ${end ? 'bus-mark-end' : 'bus-mark-start'}`}
    viewBox="0 0 16 16"
    role="img"
    aria-label={end ? '终' : '起'}
  >
    <circle cx="8" cy="8" r="7.5" />
    <text x="8" y="11.5" text-anchor="middle" font-size="10" fill="#fff">
      {end ? '终' : '起'}
    </text>
  </svg>
);

/** A city under its label; a tap edits it. */
function City({ label, city, onTap }: { label: string; city: string; onTap: () => void }) {
  // Ties the label to the button as its description; the button's name remains the city itself.
  const id = useId();
  return (
    <div class="bus-city">
      <span class="bus-city-label" id={id}>
        {label}
      </span>
      <button type="button" class="bus-city-name" aria-describedby={id} onClick={onTap}>
        {city}
      </button>
    </div>
  );
}

export default function BusList({ ctx }: ScreenProps) {
  const [from, setFrom] = useState('曜汀');
  const [to, setTo] = useState('沧陵');
  const [rows, setRows] = useState<Rows>({ kind: 'initial' });

  // Serves both cities: the caller passes the prompt's title and the setter of the city to change.
  async function edit(title: '出发城市' | '目的城市', set: (city: string) => void) {
    // The prompt opens with an empty field, not with the present city.
    const answer = await ctx.dialogs.prompt('请输入城市：', title, '', ['取消', '确定']);
    // Index 1 is 确定, the second of the two button texts. A blank entry is ignored, and an accepted
    // one is stored as typed, outer blanks included.
    if (answer.button === 1 && isNotNull(answer.value)) set(answer.value);
  }

  // The cities are those of the render whose button was tapped, so the pair sent and the pair used
  // to filter the reply are the same even if a city is changed while waiting.
  async function query() {
    // Old departures go before the call starts, so they never stand beside a failed or pending
    // query.
    setRows({ kind: 'empty' });
    const reply = await ctx.portal.call<string>({
      method: 'GET',
      path: '/app/api/open/bus',
      params: [
        ['startCity', from],
        ['endCity', to],
      ],
      waiting: '加载中',
      refusal: { toast: '未查询到信息' },
    });
    // A refusal or transport failure ends here and leaves the header row alone; the toast is
    // raised by the call.
    if (!reply.ok) return;
    // The reply's result is itself JSON text with a status of its own, so it needs a second
    // unpacking.
    const inner = parseInner<{ result?: unknown }>(reply.result);
    // An inner status of 0 with no matching departure gives an empty list and so no note; text
    // that is no JSON, or another status, gives the note.
    setRows(
      foundStatus(inner)
        ? { kind: 'departures', departures: matching(inner?.result, from, to) }
        : { kind: 'none' },
    );
  }

  return (
    <Frame ctx={ctx} title="汽车班次" bodyClass="bus-body">
      <section class="bus-cities" aria-label="城市">
        <City label="出发城市" city={from} onTap={() => void edit('出发城市', setFrom)} />
        <button
          type="button"
          class="icon-button bus-swap"
          aria-label="交换"
          onClick={() => {
            // Both setters read the values of this render, so the second still sees the old from
            // and no temporary is needed.
            setFrom(to);
            setTo(from);
          }}
        >
          <SwapIcon />
        </button>
        <City label="目的城市" city={to} onTap={() => void edit('目的城市', setTo)} />
      </section>
      <button type="button" class="bus-query" onClick={() => void query()}>
        查询
      </button>
      <table class="bus-table">
        <thead>
          <tr>
            <th scope="col">出发时间</th>
            <th scope="col" class="bus-station-column">
              站点
            </th>
            <th scope="col">车型</th>
            <th scope="col">票价</th>
          </tr>
        </thead>
        <tbody>
          {rows.kind === 'initial' || rows.kind === 'none' ? (
            <tr>
              <td colSpan={4} class="bus-note">
                {rows.kind === 'initial' ? '查询汽车班次' : '未查询到车次信息'}
              </td>
            </tr>
          ) : null}
          {rows.kind === 'departures'
            ? rows.departures.map((d, i) => (
                <tr key={i} class="bus-departure">
                  <td>{text(d.starttime)}</td>
                  <td class="bus-stations">
                    <span class="bus-station">
                      <StationMark />
                      {text(d.startstation)}
                    </span>
                    <span class="bus-station">
                      <StationMark end />
                      {text(d.endstation)}
                    </span>
                  </td>
                  <td>{text(d.bustype)}</td>
                  <td class="bus-price">￥{text(d.price)}</td>
                </tr>
              ))
            : null}
        </tbody>
      </table>
    </Frame>
  );
}
