import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';

export default function Tanxian(_props: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="谈闲" />
      <main class="page-body" />
    </div>
  );
}
