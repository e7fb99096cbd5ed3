import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';

export default function MyCity(_props: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="城市频道" />
      <main class="page-body" />
    </div>
  );
}
