import type { ScreenProps } from '../../host/types';
import { ChannelList } from './parts/channel-screens';

export default function NewsList({ ctx }: ScreenProps) {
  return <ChannelList ctx={ctx} channel="news" />;
}
