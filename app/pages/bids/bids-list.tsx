/*
 * Builds the list screen for the `bids` channel once, at import.
 */
import { channelListScreen } from '../news/parts/channel-screens';

export default channelListScreen('bids');
