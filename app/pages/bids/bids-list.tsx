import type { ScreenProps } from '../../host/types';
import { ChannelList } from '../news/parts/channel-screens';

export default function BidsList({ ctx }: ScreenProps) {
  return <ChannelList ctx={ctx} channel="bids" />;
}
