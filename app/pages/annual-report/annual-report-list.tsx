/*
 * Builds the list screen of the annual-report channel from the shared factory.
 */
import { channelListScreen } from '../../widgets/channel-screens';

export default channelListScreen('annual-report');
