/*
 * Lists the resident's own appeals: the shared AppealList with the user's id among its fields, and
 * a title-bar button that opens the form. As `fields` is a function, the id is read whenever the
 * list calls it.
 */
import type { ScreenProps } from '../../host/types';
import { BarIcon } from '../../widgets/bar-controls';
import { Frame } from '../../widgets/frame';
import { PublishIcon } from '../../widgets/icons';
import { AppealList } from './parts/appeals';
import './12345.css';

export default function MyAppeals({ ctx }: ScreenProps) {
  return (
    <Frame
      ctx={ctx}
      title="我的诉求"
      right={
        <BarIcon label="发布" onClick={() => void ctx.host.open('12345/12345-submit')}>
          <PublishIcon />
        </BarIcon>
      }
    >
      <AppealList
        ctx={ctx}
        keep="resident"
        fields={() => [
          ['open', 1],
          ['askUserId', ctx.user.getUser().userId ?? ''],
        ]}
      />
    </Frame>
  );
}
