/*
 * Turns a variant's symbol code into a Material icon. The table maps codes to icon components, and
 * VariantIcon first passes the code through the catalogue in variant-symbols, then looks up the
 * picture. The codes here must match the catalogue's exactly; a new catalogue entry needs a line
 * in the table too, or it is drawn as a cup.
 */
import ArchiveIcon from '@mui/icons-material/Archive';
import BlockIcon from '@mui/icons-material/Block';
import BuildIcon from '@mui/icons-material/Build';
import CableIcon from '@mui/icons-material/Cable';
import CakeIcon from '@mui/icons-material/Cake';
import ChairIcon from '@mui/icons-material/Chair';
import CheckroomIcon from '@mui/icons-material/Checkroom';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import DinnerDiningIcon from '@mui/icons-material/DinnerDining';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import ElectricBoltIcon from '@mui/icons-material/ElectricBolt';
import Face3Icon from '@mui/icons-material/Face3';
import HardwareIcon from '@mui/icons-material/Hardware';
import IcecreamIcon from '@mui/icons-material/Icecream';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LaptopIcon from '@mui/icons-material/Laptop';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LiquorIcon from '@mui/icons-material/Liquor';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import LocalGroceryStoreIcon from '@mui/icons-material/LocalGroceryStore';
import LocalPizzaIcon from '@mui/icons-material/LocalPizza';
import MedicationIcon from '@mui/icons-material/Medication';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PrintIcon from '@mui/icons-material/Print';
import QrCodeIcon from '@mui/icons-material/QrCode';
import RamenDiningIcon from '@mui/icons-material/RamenDining';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import SpaIcon from '@mui/icons-material/Spa';
import StarIcon from '@mui/icons-material/Star';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { _variantChoice } from './variant-symbols';

// The pictures of the variant symbols. Tea shares the cup, food the plate, and pipe and service
// the tools.

const PICTURES: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  cup: LocalCafeIcon,
  tea: LocalCafeIcon,
  bowl: RamenDiningIcon,
  plate: DinnerDiningIcon,
  glass: LocalBarIcon,
  bottle: LiquorIcon,
  pizza: LocalPizzaIcon,
  food: DinnerDiningIcon,
  cake: CakeIcon,
  icecream: IcecreamIcon,
  kitchen: KitchenIcon,
  pack: Inventory2Icon,
  box: ArchiveIcon,
  bag: ShoppingBagIcon,
  barcode: QrCodeIcon,
  mobile: PhoneAndroidIcon,
  laptop: LaptopIcon,
  cable: CableIcon,
  light: LightbulbIcon,
  electric: ElectricBoltIcon,
  hardware: HardwareIcon,
  tools: BuildIcon,
  pipe: BuildIcon,
  water: WaterDropIcon,
  medicine: MedicationIcon,
  grocery: LocalGroceryStoreIcon,
  clothing: CheckroomIcon,
  chair: ChairIcon,
  salon: ContentCutIcon,
  spa: SpaIcon,
  beauty: Face3Icon,
  car: DirectionsCarIcon,
  bike: TwoWheelerIcon,
  service: BuildIcon,
  print: PrintIcon,
  star: StarIcon,
};

/** The picture of a code; a code the catalogue lacks shows the cup. */
export function VariantIcon({ code, ...props }: { code: string } & SvgIconProps) {
  // Looking up the catalogue first means the table is indexed only with known codes, so a stored
  // value such as "toString" cannot pick up an inherited object property. Codes are compared
  // exactly: "bowl" gives the bowl, while "Bowl" is unknown, becomes the cup entry and shows the
  // cup. The fallback after the lookup covers a code that is in the catalogue but has no picture
  // in the table.
  const Picture = PICTURES[_variantChoice(code).code] ?? LocalCafeIcon;
  // The code has been taken out of the props, so only icon settings such as fontSize reach the
  // picture.
  return <Picture {...props} />;
}

/**
 * The picture for having no symbol. VariantIcon cannot show this, because it turns an unknown code
 * into a cup, so the caller has to choose this component itself.
 */
export function NoSymbolIcon(props: SvgIconProps) {
  return <BlockIcon {...props} />;
}
