// The one-line card of the guide lists: an optional picture, the title cut with an ellipsis,
// and an arrow at the right.

import type { ComponentChildren } from 'preact';
import { ArrowIcon } from './icons';
import { SafeHtml } from './safe-html';
import './guide-card.css';

export function GuideCard({ title, picture }: { title: unknown; picture?: ComponentChildren }) {
  return (
    <div class="guide-card">
      {picture}
      <SafeHtml as="span" class="guide-card-title" html={title} />
      <ArrowIcon />
    </div>
  );
}
