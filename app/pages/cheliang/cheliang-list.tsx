/*
 * Lets the resident pick a car brand from a letter index. The choice isn't stored here: it goes as
 * an event to the screen that opened this one, which must be listening for it, and then this
 * screen closes.
 */
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { IndexedList } from '../../widgets/indexed-list';
import { BRANDS, type BrandEntry, brandGroups, logoAddress } from './parts/brands';
import { CHOOSE_EVENT, type ChosenBrand } from './parts/pages';
import './cheliang.css';

/**
 * Grouped once at import, since the brand table doesn't change.
 */
const GROUPS = brandGroups(BRANDS).map((group) => ({ letter: group.letter, items: group.brands }));

export default function BrandIndex({ ctx }: ScreenProps) {
  function choose(brand: BrandEntry) {
    const opener = ctx.opener();
    // The logo is turned into its full address here, because the add form saves it as received.
    const chosen: ChosenBrand = { logo: logoAddress(brand.logo), name: brand.name };
    if (opener) ctx.host.fire(opener, CHOOSE_EVENT, chosen);
    ctx.back();
  }

  return (
    <Frame ctx={ctx} title="车辆品牌" class="vehicle-screen" bodyClass="brand-index">
      <IndexedList<BrandEntry>
        label="车辆品牌"
        groups={GROUPS}
        itemKey={(brand) => brand.id}
        itemText={(brand) => brand.name}
        onChoose={choose}
      />
    </Frame>
  );
}
