import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app-theme';
import { BrandLoader } from '../../shared/widgets/brand-loader';

// What the restaurant back-office screens draw alike: the centred ring of a first load, and a
// failed read with its "Retry".

/** Without a caption, the ring alone. */
export function CentredLoader({ caption }: { readonly caption?: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '50dvh' }}>
      <BrandLoader size={40} strokeWidth={2.5} caption={caption} noCaption={caption === undefined} />
    </Box>
  );
}

export function LoadFailure({
  text,
  onRetry,
  icon,
}: {
  text: string;
  onRetry: () => void;
  icon?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'grid', gap: 1.5, justifyItems: 'center', textAlign: 'center', py: 6, px: 2 }}>
      {icon}
      <Box role="alert" sx={{ color: AppColors.mutedInk }}>
        {text}
      </Box>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 44 }}>
        Retry
      </Button>
    </Box>
  );
}
