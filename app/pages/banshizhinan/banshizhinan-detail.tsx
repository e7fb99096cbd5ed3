/*
 * Shows one guide item as five headed sections under a bar with its title. While no record is
 * there, the title is empty and the headings stand over undefined values.
 */
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { htmlText, SafeHtml } from '../../widgets/safe-html';
import { recordOf, useDetail } from '../../widgets/use-detail';
import type { GuideItem } from './banshizhinan-list';
import './banshizhinan.css';

/**
 * Pairs of heading and reply key, in screen order; the keys must match the reply, so meterial
 * keeps its spelling.
 */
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
    <Frame scrolls ctx={ctx} title={item ? htmlText(item.title) : ''} bodyClass="guide-detail">
      {SECTIONS.map(([heading, field]) => (
        <section class="guide-section" key={field}>
          <h2 class="guide-section-heading">{heading}</h2>
          <SafeHtml class="guide-section-value" html={item?.[field]} />
        </section>
      ))}
    </Frame>
  );
}
