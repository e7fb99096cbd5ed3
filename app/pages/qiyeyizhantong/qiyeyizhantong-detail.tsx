/*
 * Loads one guide record and shows it on two switchable pages, its text and its flow chart. Frame
 * and both pages render before the record arrives, with an empty title and no image.
 */
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { htmlText, SafeHtml } from '../../widgets/safe-html';
import { SwitchPages } from '../../widgets/switch-pages';
import { recordOf, useDetail } from '../../widgets/use-detail';
import type { EnterpriseGuideItem } from './qiyeyizhantong';
import './qiyeyizhantong.css';

/** The flow chart's address: `imagesUrl` is the address itself or a list holding it. */
export function flowChartOf(imagesUrl: unknown): string {
  // Only the first entry of a list is used; an empty list gives undefined and so ''.
  const first = Array.isArray(imagesUrl) ? imagesUrl[0] : imagesUrl;
  // Null and other non-strings become '', which the screen takes as no chart. `[' a.png ']` gives
  // 'a.png'.
  return typeof first === 'string' ? first.trim() : '';
}

export default function QiyeyizhantongDetail({ ctx }: ScreenProps) {
  const item = recordOf(useDetail<EnterpriseGuideItem>(ctx, '/sys/api/qyyzt/getById'));
  // Plain text is needed because the title also goes into the image's alt attribute.
  const title = item ? htmlText(item.title) : '';
  const chart = item ? flowChartOf(item.imagesUrl) : '';
  return (
    <Frame ctx={ctx} title={title} bodyClass="enterprise-detail">
      <SwitchPages
        label="办事指引"
        labels={['办事流程', '流程图']}
        pages={[
          <SafeHtml key="content" class="enterprise-content" html={item?.content} />,
          <div key="chart" class="enterprise-chart">
            {chart ? <img src={chart} alt={`${title}流程图`} /> : null}
          </div>,
        ]}
      />
    </Frame>
  );
}
