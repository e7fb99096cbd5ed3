import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';

export default function NewsMain(_props: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="新闻" />
      <main class="page-body" />
    </div>
  );
}
