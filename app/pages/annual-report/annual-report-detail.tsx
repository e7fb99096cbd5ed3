/*
 * Builds the detail screen of the annual-report channel from the shared factory.
 */
import { channelDetailScreen } from '../../widgets/channel-screens';

export default channelDetailScreen('annual-report');
