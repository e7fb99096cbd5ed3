// The one-line card of the guide lists: an optional picture, the title cut with an ellipsis,
// and an arrow at the right.

import type { ComponentChildren } from 'preact';
import { SafeHtml } from '../../../widgets/safe-html';
import { ArrowIcon } from '../../news/parts/icons';
import '../banshizhinan.css';

export function GuideCard({ title, picture }: { title: unknown; picture?: ComponentChildren }) {
  return (
    <div class="guide-card">
      {picture}
      <SafeHtml as="span" class="guide-card-title" html={title} />
      <ArrowIcon />
    </div>
  );
}
