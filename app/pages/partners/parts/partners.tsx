// The partner screens: one per partner site, each a title bar over the partner's pages. The
// address of each is a build setting (config.partners).

import { useRef } from 'preact/hooks';
import { config } from '../../../config';
import type { PartnerPage } from '../../../config/defaults';
import type { ScreenComponent, ScreenProps } from '../../../host/types';
import type { ChildWebView } from '../../../platform/child-view';
import { TitleBar } from '../../../widgets/title-bar';
import { ChildView } from './child-view';

export const PARTNER_TITLES: Readonly<Record<PartnerPage, string>> = {
  'video-news': '视频资讯',
  'fm-parent': '广播FM',
  'zaixianxuexi-parent': '在线学习',
  'gongkaike-parent': '文化讲堂',
  'yuyueguahao-parent': '预约挂号',
  'wangluofayanren-parent': '网络发言人',
  'movie-parent': '电影演出',
  'food-meituan-parent': '美食推荐',
  'hotel-meituan-parent': '酒店住宿',
  'entertainment-meituan-parent': '休闲娱乐',
  'jiazhiguan-parent': '核心价值观',
  'quanjing-parent': '曜汀全景',
};

/** The screen of one partner: its pages in a child view; back steps back within them, then closes. */
export function partnerScreen(page: PartnerPage): ScreenComponent {
  const title = PARTNER_TITLES[page];
  const url = config.partners[page];
  return function PartnerScreen({ ctx }: ScreenProps) {
    const view = useRef<ChildWebView | null>(null);
    function back() {
      if (view.current?.canGoBack()) view.current.goBack();
      else ctx.back();
    }
    return (
      <div class="page">
        {/* The partner's page in the frame has a banner of its own. */}
        <TitleBar title={title} onBack={back} label={`${title}标题栏`} />
        <ChildView
          views={ctx.platform.childViews}
          url={url}
          title={title}
          view={view}
          onClosed={() => ctx.back()}
        />
      </div>
    );
  };
}
