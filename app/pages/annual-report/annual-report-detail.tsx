import { channelDetailScreen } from '../news/parts/channel-screens';

export default channelDetailScreen('annual-report');
