import { useTheme } from '@mui/material/styles';
import { vidadPaletteFor, type VidadPalette } from './vidad-palette';

/** The kit's palette for the theme in force where it is called. */
export function useVidadPalette(): VidadPalette {
  return vidadPaletteFor(useTheme().palette.mode);
}
