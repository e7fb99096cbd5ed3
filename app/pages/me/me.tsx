import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';

export default function Me(_props: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="我的" />
      <main class="page-body" />
    </div>
  );
}
