import type { ScreenProps } from '../../host/types';
import { ChannelDetail } from './parts/channel-screens';

export default function NewsDetail({ ctx }: ScreenProps) {
  return <ChannelDetail ctx={ctx} channel="news" />;
}
