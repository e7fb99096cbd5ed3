// What the home screen loads after its first layout, in one chunk: the pictures' addresses and
// the carousel, which has nothing to show before its reply anyway.

export { Carousel } from '../../../widgets/carousel';
export { entryIcon, sectionIcon, weatherIcon, wifiIcons } from '../icons';
