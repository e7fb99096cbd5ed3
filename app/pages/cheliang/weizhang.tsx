/*
 * Queries the traffic violations of one vehicle, described by the extras the screen was opened
 * with, and shows totals above a card per violation. The reply passes through several gates in
 * turn: the call itself, the reading of its text, the report's own success flag, then the presence
 * of a list. Each gate that fails ends the flow early and leaves the state set so far, so the
 * totals and the list change only for a report that got through.
 */
import { useEffect, useState } from 'preact/hooks';
import { text } from '../../core/community';
import { readViolationReport, type Violation, vehicleTypeText } from '../../core/vehicle';
import type { ScreenProps } from '../../host/types';
import noViolations from '../../images/cheliang/no-violations.svg';
import { Frame } from '../../widgets/frame';
import { PinIcon } from '../../widgets/icons';
import { BrandLogo } from './parts/logo';
import { VIOLATION_PATH } from './parts/pages';
import './cheliang.css';

/**
 * The figures are taken from the report as they come and turned into text at render; nothing here
 * adds up the cards, hence `unknown` rather than number.
 */
interface Totals {
  amount: unknown;
  totalPoints: unknown;
  totalFine: unknown;
}

/**
 * Shown until a report with a list arrives, and kept when the query fails or the report has no
 * list.
 */
const ZERO: Totals = { amount: 0, totalPoints: 0, totalFine: 0 };

/** The violations of the reply, or 'none' when it has no list at all. */
type Shown = Violation[] | 'none' | null;

function ViolationCard({ violation }: { violation: Violation }) {
  return (
    <article class="violation-card">
      <p class="violation-head">
        <span>
          违章城市:{text(violation.province)} {text(violation.violationCity)}
        </span>
        <span class="violation-time">{text(violation.time)}</span>
      </p>
      <p class="violation-address">
        <PinIcon />
        <span>{text(violation.address)}</span>
      </p>
      <p class="violation-reason">{text(violation.reason)}</p>
      <p class="violation-code">违章编码:{text(violation.code)}</p>
      <p class="violation-amounts">
        扣分：<span class="violation-red">{text(violation.point)}分</span>
        罚款：<span class="violation-red">{text(violation.fine)}元</span>
      </p>
    </article>
  );
}

export default function Violations({ ctx }: ScreenProps) {
  // These extras are both the query's parameters and the heading's content, so plate, type and
  // logo are on screen before any reply.
  const { plateNumber, carType, engineNo, logo } = ctx.extras;
  const [totals, setTotals] = useState<Totals>(ZERO);
  const [shown, setShown] = useState<Shown>(null);

  useEffect(() => {
    void (async () => {
      const reply = await ctx.portal.call<string>({
        method: 'GET',
        path: VIOLATION_PATH,
        params: [
          ['mac', ctx.platform.push.clientId()],
          ['plateNumber', text(plateNumber)],
          ['carType', text(carType)],
          ['engineNo', text(engineNo)],
        ],
        waiting: '加载中',
        refusal: { toast: '超过每天查询次数上限，请稍后重试' },
      });
      // `shown` stays null here, which draws no cards and, unlike 'none', no congratulation: a
      // failed query must not read as a clean record.
      if (!reply.ok) return;
      const report = readViolationReport(reply.result);
      if (!report) {
        // An answer that cannot be read is a failed query: the screen stays with zero totals.
        ctx.dialogs.toast('网络异常，请稍后重试');
        return;
      }
      // A readable report can still be a failure. Only the boolean true passes; the text "true" or
      // 1 would not. The report's message, if it has one, is shown before the screen goes back.
      if (report.success !== true) {
        if (text(report.message)) ctx.dialogs.toast(text(report.message));
        ctx.back();
        return;
      }
      // Missing or non-object data becomes {}, so the check below can read `violations` without
      // throwing; a successful report with no data therefore counts as having no list.
      const data = report.data && typeof report.data === 'object' ? report.data : {};
      // Only a report without a list says the vehicle is clean; a list of any other form is no
      // reason to congratulate the resident.
      if (data.violations === undefined || data.violations === null) {
        // Returning before `setTotals` keeps the zeros beside the congratulation, whatever totals
        // the report carries.
        setShown('none');
        return;
      }
      // Totals are set even if the list turns out empty or malformed. With amount 2 and violations
      // [null, {…}], the heading says 2 while one card is drawn, since non-objects are filtered
      // out. An empty array gives no cards and no congratulation.
      setTotals({ amount: data.amount, totalPoints: data.totalPoints, totalFine: data.totalFine });
      setShown(
        Array.isArray(data.violations) ? data.violations.filter((v) => v && typeof v === 'object') : [],
      );
    })();
  }, [ctx]);

  return (
    <Frame scrolls ctx={ctx} title="车辆违章" class="vehicle-screen">
      <section class="violation-vehicle" aria-label="车辆">
        <BrandLogo src={logo} />
        <span class="violation-plate">{text(plateNumber)}</span>
        <span class="violation-type">{vehicleTypeText(carType)}</span>
      </section>
      <p class="violation-totals">
        <span>
          违章：<span class="violation-total">{text(totals.amount)}次</span>
        </span>
        <span>
          扣分：<span class="violation-total">{text(totals.totalPoints)}分</span>
        </span>
        <span>
          罚款：<span class="violation-total">{text(totals.totalFine)}元</span>
        </span>
      </p>
      {shown === 'none' ? (
        <div class="violation-none">
          <img src={noViolations} alt="" width={120} height={100} />
          <span>恭喜您，暂无违章记录！</span>
        </div>
      ) : (
        <div class="violation-cards">
          {(shown ?? []).map((violation, i) => (
            <ViolationCard key={`${text(violation.code)}-${i}`} violation={violation} />
          ))}
        </div>
      )}
    </Frame>
  );
}
