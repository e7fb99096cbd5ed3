import type { ScreenProps } from '../../host/types';
import { htmlText, SafeHtml } from '../../widgets/safe-html';
import { TitleBar } from '../../widgets/title-bar';
import { recordOf, useDetail } from '../news/parts/detail';
import type { GuideItem } from './banshizhinan-list';
import './banshizhinan.css';

const SECTIONS = [
  ['办理机构', 'departName'],
  ['地址', 'address'],
  ['受理条件', 'acccondition'],
  ['所需材料', 'meterial'],
  ['办理程序', 'program'],
] as const;

export default function BanshizhinanDetail({ ctx }: ScreenProps) {
  const item = recordOf(useDetail<GuideItem>(ctx, '/sys/api/bszn/bszn/getById'));
  return (
    <div class="page">
      <TitleBar title={item ? htmlText(item.title) : ''} onBack={ctx.back} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling article must be reachable by keyboard */}
      <main class="page-body guide-detail" tabIndex={0}>
        {SECTIONS.map(([heading, field]) => (
          <section class="guide-section" key={field}>
            <h2 class="guide-section-heading">{heading}</h2>
            <SafeHtml class="guide-section-value" html={item?.[field]} />
          </section>
        ))}
      </main>
    </div>
  );
}
