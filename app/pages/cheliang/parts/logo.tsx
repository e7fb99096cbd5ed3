// A brand logo's place: the picture when its address names one and it loads, else the place
// stays empty.

import { useState } from 'preact/hooks';
import { namesPicture } from './brands';

export function BrandLogo({ src, class: cls = 'brand-logo' }: { src: unknown; class?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span class={cls}>
      {namesPicture(src) && !failed ? (
        <img src={src} alt="" decoding="async" onError={() => setFailed(true)} />
      ) : null}
    </span>
  );
}
