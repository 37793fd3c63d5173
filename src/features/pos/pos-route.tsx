import { ScreenNotAvailable } from '../../shared/screen-not-available';

// The "/pos" route. Its query and extra object are read by `posRouteInputs` and `posRouteExtra`;
// the counter's own screen is not part of this version yet, so the route says so.

export default function PosRoute() {
  return <ScreenNotAvailable />;
}
