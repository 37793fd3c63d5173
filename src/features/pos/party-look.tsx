import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import type { PartyDetailKind } from './customer-box-state';

// What the party box and its search sheet draw alike.

export const PARTY_SKY = AppColors.brandBlue;

/** One line of text, cut with an ellipsis. */
export const ONE_LINE = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export const PARTY_DETAIL_ICONS: Readonly<Record<PartyDetailKind, ReactNode>> = {
  mobile: <SmartphoneOutlined />,
  location: <PlaceOutlined />,
  address: <HomeOutlined />,
  gst: <ReceiptLongOutlined />,
};
