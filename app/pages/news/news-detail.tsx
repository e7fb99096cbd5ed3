/*
 * Default-exports the detail screen built for the channel key `news`.
 */
import { channelDetailScreen } from './parts/channel-screens';

export default channelDetailScreen('news');
