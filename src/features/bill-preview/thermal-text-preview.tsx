/*
 * Draws a thermal receipt as HTML text on the printer's character grid. ThermalTextPreview
 * measures its own width, asks thermalScreenLayout for the strip's sizes and passes the same font
 * size and line width to every row. Each row divides that width by the characters per line and
 * scales its runs to fit the cells, so columns line up whatever the font's real advance is.
 */
import Box from '@mui/material/Box';
import { memo } from 'react';
import {
  lineStartX,
  thermalScreenLayout,
  type ThermalPreviewData,
  type ThermalPreviewLine,
} from '../../core/print/thermal-preview';
import { useBlobSrc } from '../../shared/widgets/use-blob-src';
import { useOwnWidth } from '../../shared/widgets/use-own-width';

// Monospace glyphs advance about 0.6 em; each character is stretched from that to its cell.
const GLYPH_ADVANCE = 0.6;
const MONO = '"Courier New", Courier, "Liberation Mono", monospace';

/** One printed row: every character fills its cell of the printer's line and stands on the row's bottom. */
const ThermalPreviewTextLine = memo(function ThermalPreviewTextLine({
  line,
  fontSize,
  width,
  charsPerLine,
}: {
  /**
   * memo compares this by reference: the same line object with unchanged sizes skips the redraw,
   * so a line mutated in place would not show.
   */
  line: ThermalPreviewLine;
  fontSize: number;
  width: number;
  charsPerLine: number;
}) {
  // An empty row still takes up height, otherwise blank lines of the receipt would collapse.
  if (line.isEmpty) return <Box sx={{ height: fontSize * 1.08 }} />;
  // One double-height run makes the whole row taller. At font size 10 a row is 11.2 high, or 15.5
  // with such a run.
  const height = fontSize * (line.hasDoubleHeight ? 1.55 : 1.12);
  const cell = width / charsPerLine;
  const start = lineStartX(line, width, charsPerLine);
  return (
    <Box sx={{ position: 'relative', width, height, whiteSpace: 'pre', overflow: 'visible' }}>
      <Box sx={{ position: 'absolute', left: start, bottom: 0, display: 'flex', alignItems: 'flex-end' }}>
        {line.runs.map((run, i) => {
          // Double width is tested first, so a run that is both double-width and small gets the
          // large size.
          const size = run.doubleWidth ? fontSize * 1.85 : run.smallFont ? fontSize * 0.76 : fontSize;
          // Here the two factors multiply. With a width of 320 and 32 characters the cell is 10: a
          // small run takes 7.5 per character, a double-width run 20, and a run that is both 15.
          const runCell = cell * (run.smallFont ? 0.75 : 1) * (run.doubleWidth ? 2 : 1);
          const stretch = run.doubleHeight ? 1.35 : 1;
          // A transform does not change the space an element takes in the layout, so the outer
          // span reserves the run's cells and the inner one is scaled into them. With cell 10 and
          // size 10 the glyph advances about 6 and is stretched by 1.67. Scaling from the bottom
          // left keeps the run's start and its foot in place.
          return (
            <Box
              key={i}
              component="span"
              sx={{
                display: 'inline-block',
                width: runCell * run.text.length,
                fontFamily: MONO,
                fontSize: size,
                fontWeight: run.bold ? 800 : 400,
                lineHeight: 1,
                color: '#000',
              }}
            >
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  transformOrigin: 'left bottom',
                  transform: `scale(${runCell / (GLYPH_ADVANCE * size)}, ${stretch})`,
                }}
              >
                {run.text}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/** The bill as the receipt printer prints it, on a paper strip of the roll's width. */
export function ThermalTextPreview({ data }: { data: ThermalPreviewData }) {
  const [measure, available] = useOwnWidth<HTMLDivElement>();
  const layout = thermalScreenLayout(available, data.paper, data.charsPerLine);
  // Missing and zero-length bytes both count as no logo, which avoids an empty image box above the
  // text.
  const hasLogo = data.logoBytes !== undefined && data.logoBytes.length > 0;
  // The hook is called even without a logo, because React needs the same hooks in the same order
  // on each render.
  const logo = useBlobSrc<HTMLImageElement>(data.logoBytes, '');
  return (
    <Box
      ref={measure}
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: '#E8EEF5',
        px: '18px',
        pt: layout.wide ? '26px' : '18px',
        pb: '32px',
      }}
    >
      <Box
        data-testid="thermal-paper"
        sx={{
          width: layout.paperWidth,
          mx: 'auto',
          bgcolor: '#FFFFFF',
          boxShadow: '0 6px 18px rgba(15, 23, 42, 0.10)',
          pl: `${layout.sideInset}px`,
          pr: `${layout.sideInset}px`,
          pt: `${layout.topInset}px`,
          pb: `${layout.bottomInset}px`,
        }}
      >
        {hasLogo && (
          <Box
            component="img"
            ref={logo}
            alt="Logo"
            sx={{
              display: 'block',
              mx: 'auto',
              width: layout.logoSize,
              height: layout.logoSize,
              objectFit: 'contain',
              mb: `${layout.fontSize * 0.55}px`,
            }}
          />
        )}
        {data.lines.map((line, i) => (
          <ThermalPreviewTextLine
            key={i}
            line={line}
            fontSize={layout.fontSize}
            width={layout.lineWidth}
            charsPerLine={data.charsPerLine}
          />
        ))}
      </Box>
    </Box>
  );
}
