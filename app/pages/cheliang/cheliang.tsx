/*
 * Loads the user's vehicles from the portal and lists them, one button per vehicle, with a bar
 * button for adding another. A single state value decides between rows, empty notice and a bare
 * list. A row hands its vehicle's fields to the violations screen, while the bar button hands on
 * the plates already loaded.
 */
import { useEffect, useState } from 'preact/hooks';
import { text } from '../../core/community';
import type { VehicleRecord } from '../../core/vehicle';
import type { ScreenProps } from '../../host/types';
import { BarIcon } from '../../widgets/bar-controls';
import { EmptyBlock } from '../../widgets/empty';
import { Frame } from '../../widgets/frame';
import { ArrowIcon, PlusIcon } from '../../widgets/icons';
import { BrandLogo } from './parts/logo';
import { platesExtra, VEHICLE_LIST_PATH } from './parts/pages';
import './cheliang.css';

/** null while loading or after a transport failure; 'none' for the empty notice. */
type Shown = VehicleRecord[] | 'none' | null;

export default function VehicleList({ ctx }: ScreenProps) {
  const [shown, setShown] = useState<Shown>(null);
  // Both null and 'none' become an empty array, so the rows and `add` need no check of their own;
  // pressed before the reply comes, `add` passes "[]".
  const vehicles = Array.isArray(shown) ? shown : [];

  useEffect(() => {
    void (async () => {
      const reply = await ctx.portal.call<VehicleRecord[]>({
        method: 'GET',
        path: VEHICLE_LIST_PATH,
        params: [['userId', ctx.user.getUser().userId ?? '']],
        waiting: '加载中',
      });
      if (reply.ok) {
        // Entries that are not objects are dropped because rendering reads properties straight off
        // each one. A reply of [null] thus ends as 'none', the same as an empty list or a result
        // that is no array.
        const list = Array.isArray(reply.result)
          ? reply.result.filter((v) => v && typeof v === 'object')
          : [];
        setShown(list.length > 0 ? list : 'none');
      } else if (reply.reason === 'refused') {
        // A refusal shows the same notice as an empty list; after other failures `shown` stays
        // null and the list has no rows.
        setShown('none');
      }
    })();
  }, [ctx]);

  const add = () =>
    void ctx.host.open('cheliang/add-cheliang', {
      plates: platesExtra(vehicles.map((vehicle) => text(vehicle.plateNumber))),
    });

  // The keys must match what the violations screen reads from its extras; note that `type` travels
  // as `carType`.
  const violations = (vehicle: VehicleRecord) =>
    void ctx.host.open('cheliang/weizhang', {
      plateNumber: text(vehicle.plateNumber),
      carType: text(vehicle.type),
      engineNo: text(vehicle.engineNo),
      logo: text(vehicle.logo),
    });

  return (
    <Frame
      ctx={ctx}
      title="车辆违章"
      class="vehicle-screen"
      right={
        <BarIcon label="添加车辆" onClick={add}>
          <PlusIcon />
        </BarIcon>
      }
    >
      {shown === 'none' ? (
        <div class="vehicle-empty">
          <EmptyBlock text="您还未绑定车辆" />
        </div>
      ) : (
        <ul class="vehicle-rows">
          {vehicles.map((vehicle, i) => (
            <li key={`${text(vehicle.plateNumber)}-${i}`}>
              <button type="button" class="vehicle-row" onClick={() => violations(vehicle)}>
                <BrandLogo src={vehicle.logo} />
                <span class="vehicle-plate">{text(vehicle.plateNumber)}</span>
                <span class="vehicle-go">查看违章</span>
                <ArrowIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Frame>
  );
}
