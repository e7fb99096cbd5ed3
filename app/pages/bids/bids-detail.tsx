/*
 * Shows the detail screen shared by the news channels, set to `bids`.
 */
import type { ScreenProps } from '../../host/types';
import { ChannelDetail } from '../news/parts/channel-screens';

export default function BidsDetail({ ctx }: ScreenProps) {
  return <ChannelDetail ctx={ctx} channel="bids" />;
}
