/*
 * Draws the kitchen printer form and the sheet for picking a paired printer, with the state and
 * the work left to the controller. The route component builds the controller from the page's
 * session and platform, then hands it to the screen, which reads the record and the typed texts on
 * each render and sends each input back as a method call. Picking a printer makes a round trip:
 * the button calls the controller, the controller asks for the sheet, and the tapped device goes
 * back to it as the answer. The sheet is registered when this module loads, so the module must be
 * imported before the controller can show it.
 */
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useMemo } from 'react';
import { ReceiptPrinter } from '../../core/print/receipt-printer';
import { AppColors } from '../../core/theme/app-theme';
import type { RoutePage } from '../../shared/route-page';
import { useUi } from '../../shared/ui/ui-host';
import { defineUiView, type UiViewProps } from '../../shared/ui/ui-views';
import { useController } from '../../shared/ui/use-controller';
import { usePosApi } from '../../shared/use-pos-api';
import type { BluetoothPrinterDevice } from '../../platform/printer-transports';
import { Choice, NoteLine } from '../bill-preview/bill-print-choices';
import { SettingsAppBar, SettingsCard, SettingsPage } from '../pos/settings-frame';
import { KitchenPrinterController, kitchenPrinterPickSheet } from './kitchen-printer-controller';
import { CentredLoader } from './restaurant-office-parts';

// "Kitchen Printer": where every user's KOTs print at this branch. Opened from the printer
// settings' restaurant section.

export default function KitchenPrinterRoute({ page }: { readonly page: RoutePage }) {
  const ui = useUi();
  const api = usePosApi(page.app, page.baseUrl);
  const { platform } = page.app;
  // Memoised on the platform so that re-renders reuse one printer object instead of building a new
  // one each time.
  const printer = useMemo(() => new ReceiptPrinter(platform), [platform]);
  // The services are put together here so that the controller never reaches for the platform
  // itself. Its tests use this to pass a manual clock or a printer that stays silent.
  const c = useController(
    () =>
      new KitchenPrinterController(
        { api, session: page.session, preferences: platform.preferences, printer, clock: platform.clock },
        ui,
      ),
  );
  return <KitchenPrinterScreen c={c} onBack={page.close} />;
}

/**
 * The first item of each pair is the value stored in the record and the second is the button's
 * text. The stored values go straight into `_change`, so they must stay the ones the record knows.
 */
const CONNECTIONS = [
  ['network', 'Network'],
  ['bluetooth', 'Bluetooth'],
] as const;

/**
 * Same pairing as above: tapping "58 mm" stores `mm58`.
 */
const PAPERS = [
  ['mm80', '80 mm'],
  ['mm58', '58 mm'],
] as const;

/**
 * The role changes the form in two ways. The switch, the choices and the two text fields stay
 * visible but locked, so a user can still read the settings, while Save and Select Printer are
 * left out. Test Print is offered to both roles. The two action buttons follow separate flags,
 * `_testing` and `_saving`, so a running test does not lock Save, and a running save does not lock
 * the test.
 */
export function KitchenPrinterScreen({ c, onBack }: { c: KitchenPrinterController; onBack: () => void }) {
  // Read again on each render, because the controller replaces the record with a copy on a change
  // instead of altering it. The address and port fields do not use it: they show `_ipText` and
  // `_portText`, since the record gets those values only after a load or a save.
  const p = c._printer;
  const admin = c.isAdmin;
  // While loading, the loader takes the place of the whole form, so nothing can be edited and then
  // overwritten by the arriving record. The connection type then decides the middle part, with the
  // paired device for Bluetooth and the address and port for network. A Bluetooth record with a
  // blank address reads "No printer selected", even if it has a name; one with an address but no
  // name reads "Printer".
  return (
    <SettingsPage
      bar={
        <SettingsAppBar
          title="Kitchen Printer"
          icon={PrintIcon}
          color={AppColors.brandOrange}
          onBack={onBack}
        />
      }
    >
      {c._loading ? (
        <CentredLoader />
      ) : (
        <Box sx={{ width: '100%', maxWidth: 560, mx: 'auto', display: 'grid', gap: 2 }}>
          <NoteLine>
            {`KOT (Kitchen Order Ticket) of every user of ${c.widget.session.branchName} prints on this printer. The bill keeps printing on each user's own printer. When it is off, KOT prints on the user's own printer as before.`}
          </NoteLine>
          {!admin && <NoteLine>Only the admin can change the Kitchen Printer.</NoteLine>}
          <SettingsCard title="KITCHEN PRINTER">
            <Box sx={{ display: 'grid', gap: 2, p: 2, pt: 1 }}>
              <FormControlLabel
                control={
                  <Switch
                    checked={p.enabled}
                    disabled={!admin}
                    onChange={(_e, enabled) => c._change({ enabled })}
                  />
                }
                label="Use Kitchen Printer for KOT"
              />
              <Choice
                label="Connection"
                value={p.connectionType}
                options={CONNECTIONS}
                disabled={!admin}
                onChange={(connectionType) => c._change({ connectionType })}
              />
              {p.isBluetooth ? (
                <Box sx={{ display: 'grid', gap: 1 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <BluetoothIcon aria-hidden sx={{ color: AppColors.brandBlue }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 600 }}>
                        {p.macAddress.trim() === '' ? 'No printer selected' : p.printerName || 'Printer'}
                      </Box>
                      {p.macAddress.trim() !== '' && (
                        <Box sx={{ fontSize: 12.5, color: AppColors.mutedInk }}>{p.macAddress}</Box>
                      )}
                    </Box>
                    {admin && (
                      <Button variant="outlined" onClick={() => void c._selectPrinter()}>
                        Select Printer
                      </Button>
                    )}
                  </Box>
                  <NoteLine>The printer must be paired with every phone that prints KOT.</NoteLine>
                </Box>
              ) : (
                <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 1fr', gap: 1.5 }}>
                  <TextField
                    label="Printer IP Address"
                    placeholder="192.168.1.50"
                    value={c._ipText}
                    disabled={!admin}
                    onChange={(e) => c._setIpText(e.target.value)}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  />
                  <TextField
                    label="Port"
                    value={c._portText}
                    disabled={!admin}
                    onChange={(e) => c._setPortText(e.target.value)}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                  />
                </Box>
              )}
              <Choice
                label="Paper Size"
                value={p.paperSize}
                options={PAPERS}
                disabled={!admin}
                onChange={(paperSize) => c._change({ paperSize })}
              />
              {p.updatedBy !== '' && (
                <Box
                  sx={{ fontSize: 12.5, color: AppColors.mutedInk }}
                >{`Last changed by ${p.updatedBy}`}</Box>
              )}
            </Box>
          </SettingsCard>
          {c._error !== '' && (
            <Box role="alert" sx={{ color: AppColors.errorRed, fontSize: 14 }}>
              {c._error}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              disabled={c._testing}
              onClick={() => void c._testPrint()}
              startIcon={c._testing ? <CircularProgress size={16} /> : undefined}
              sx={{ minHeight: 44 }}
            >
              {c._testing ? 'Printing...' : 'Test Print'}
            </Button>
            {admin && (
              <Button
                variant="contained"
                disabled={c._saving}
                onClick={() => void c._save()}
                startIcon={c._saving ? <CircularProgress size={16} color="inherit" /> : undefined}
                sx={{ minHeight: 44 }}
              >
                {c._saving ? 'Saving...' : 'Save'}
              </Button>
            )}
          </Box>
        </Box>
      )}
    </SettingsPage>
  );
}

/**
 * A tap closes the sheet with the whole device, and that is what the controller's `showSheet` call
 * receives. Its name is passed on as it is: a device with a blank name and the address AA:01 is
 * listed as "Printer", but the record still gets the blank name.
 */
function KitchenPrinterPickSheet({
  args,
  handle,
}: UiViewProps<{ readonly devices: readonly BluetoothPrinterDevice[] }, BluetoothPrinterDevice>) {
  // Rows are keyed by address because names can be blank or shared, and the address is shown under
  // the name so that two printers of the same model can be told apart.
  return (
    <Box sx={{ pb: 2 }}>
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.hairline, mx: 'auto', my: 1 }}
      />
      <List aria-label="Paired printers">
        {args.devices.map((device) => (
          <ListItemButton key={device.address} onClick={() => handle.close(device)}>
            <ListItemText primary={device.name === '' ? 'Printer' : device.name} secondary={device.address} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

// Runs on import and ties the kind the controller asks for to this component. The controller knows
// just the kind, which keeps React out of it and lets tests answer the sheet by script.
defineUiView(kitchenPrinterPickSheet, KitchenPrinterPickSheet);
