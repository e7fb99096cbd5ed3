/*
 * Default-exports the list screen built for the channel key `news`.
 */
import { channelListScreen } from './parts/channel-screens';

export default channelListScreen('news');
