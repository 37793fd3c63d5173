import WhatsApp from '@mui/icons-material/WhatsApp';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef } from 'react';
import type { SignedIn } from '../../core/api/request-address';
import { useUi } from '../ui/ui-host';
import { WHATSAPP_GREEN } from './counter-sheet';
import { whatsappScreen, type WhatsappApi } from './whatsapp-flow';
import type { WhatsappOpener } from './whatsapp-links';
import { showWhatsappMenu } from './whatsapp-menu';

export interface WhatsappRowButtonProps {
  readonly api: WhatsappApi;
  readonly session: SignedIn;
  readonly kind: string;
  readonly id: number;
  /** The menu's title, such as the bill number and the customer's name joined by " · ". */
  readonly title: string;
  readonly whatsapp: WhatsappOpener;
}

/** The compact WhatsApp button of a list row; its tap offers Send and Status. */
export function WhatsappRowButton({ api, session, kind, id, title, whatsapp }: WhatsappRowButtonProps) {
  const ui = useUi();
  // The row may scroll away or its list close while the menu's work runs.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = () => {
    const screen = whatsappScreen(() => mounted.current, ui, whatsapp);
    void showWhatsappMenu(screen, api, id, kind, session, title);
  };
  return (
    <Tooltip title="WhatsApp">
      <IconButton
        aria-label="WhatsApp"
        onClick={open}
        sx={{ p: '6px', minWidth: 34, minHeight: 32, color: WHATSAPP_GREEN, '& svg': { fontSize: 20 } }}
      >
        <WhatsApp />
      </IconButton>
    </Tooltip>
  );
}
