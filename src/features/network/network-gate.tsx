import Box from '@mui/material/Box';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { PosApiCore, type NetworkBlock } from '../../core/api/pos-api-core';
import type { NetworkBlockedScreenProps } from './network-blocked-controller';

// Above dialogs of the page (1300) it would hide its own code dialog; above the drawer (1200)
// it covers every sheet of the page.
const GATE_Z_INDEX = 1250;

// Loaded only when a block arrives, so it costs the first screen nothing.
const NetworkBlockedScreen = lazy(() => import('./network-blocked-screen'));

/** What the gate needs of the root object, which implements it: its state and the gate's inputs. */
export interface NetworkGateApp {
  readonly state: {
    readonly subscribe: (listener: () => void) => () => void;
    readonly getSnapshot: () => unknown;
  };
  _networkGateInputs(block: NetworkBlock): NetworkBlockedScreenProps;
}

/** The gate over the page while the main client holds a published network block. */
export function NetworkGate({ app }: { app: NetworkGateApp }) {
  const block = useSyncExternalStore(
    PosApiCore.networkBlocked.subscribe,
    PosApiCore.networkBlocked.getSnapshot,
  );
  // The inputs follow the session too (a sign-out takes "Sign Out" away).
  useSyncExternalStore(app.state.subscribe, app.state.getSnapshot);
  if (block === undefined) return null;
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: GATE_Z_INDEX, bgcolor: '#F1F5F9' }}>
      <Suspense fallback={null}>
        <NetworkBlockedScreen {...app._networkGateInputs(block)} />
      </Suspense>
    </Box>
  );
}
