import type { ScreenProps } from '../../host/types';
import { ChannelDetail } from '../news/parts/channel-screens';

export default function AnnualReportDetail({ ctx }: ScreenProps) {
  return <ChannelDetail ctx={ctx} channel="annual-report" />;
}
