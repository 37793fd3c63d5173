import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import logoUrl from './tillwise-logo.svg';

/** The brand logo, or a plain shop icon in `fallbackColor` when the picture cannot be loaded. */
export function BrandLogo({ size, fallbackColor = '#087FB5' }: { size: number; fallbackColor?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <StorefrontRounded sx={{ fontSize: size, color: fallbackColor }} />;
  return (
    <Box
      component="img"
      src={logoUrl}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The logo on a small white rounded tile. */
export function LogoTile({ size, fallbackColor }: { size: number; fallbackColor?: string }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${Math.round(size * 0.26)}px`,
        bgcolor: '#FFFFFF',
        border: '1px solid #E2E8F0',
        display: 'grid',
        placeItems: 'center',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.06)',
      }}
    >
      <BrandLogo size={Math.round(size * 0.7)} fallbackColor={fallbackColor} />
    </Box>
  );
}
