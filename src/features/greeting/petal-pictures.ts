// The five petal pictures, bundled with the greeting so they come from the app's own build.

import petal1 from './petals/petal1.svg';
import petal2 from './petals/petal2.svg';
import petal3 from './petals/petal3.svg';
import petal4 from './petals/petal4.svg';
import petal5 from './petals/petal5.svg';

export const PETAL_PICTURE_URLS: readonly string[] = [petal1, petal2, petal3, petal4, petal5];
