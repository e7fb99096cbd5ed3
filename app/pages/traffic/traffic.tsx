import type { ScreenProps } from '../../host/types';
import { TitleBar } from '../../widgets/title-bar';
import { MapArea } from './parts/map-area';
import './traffic.css';

/** The layer order of the live traffic tiles over the map. */
export const TRAFFIC_LAYER_ORDER = 10;

export default function Traffic({ ctx }: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="实时路况" onBack={ctx.back} />
      <MapArea ctx={ctx} onReady={(map) => map.addTrafficLayer(TRAFFIC_LAYER_ORDER)} />
    </div>
  );
}
