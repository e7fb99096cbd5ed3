/*
 * Lists the appeals asked for with `open` set to 1, through the shared AppealList, with a
 * title-bar button to the resident's own.
 */
import { requireSignIn } from '../../core/account';
import type { ScreenProps } from '../../host/types';
import { BarText } from '../../widgets/bar-controls';
import { Frame } from '../../widgets/frame';
import { AppealList, TITLE } from './parts/appeals';
import './12345.css';

export default function AppealListScreen({ ctx }: ScreenProps) {
  function mine() {
    // A signed-out tap ends here: requireSignIn then gives a falsy answer.
    if (requireSignIn(ctx)) void ctx.host.open('12345/12345-mylist');
  }
  return (
    <Frame ctx={ctx} title={TITLE} right={<BarText label="我的诉求" onClick={mine} />}>
      <AppealList ctx={ctx} fields={() => [['open', 1]]} />
    </Frame>
  );
}
