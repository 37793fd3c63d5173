/*
 * Draws the search overlay and reports the user's choice through its handle. Typed text is the one
 * piece of state; the query, the matches and both messages are worked out from it on each render,
 * so they cannot drift apart. Picking a row closes with that feature, while a click on the
 * backdrop, or on the cross when the query is blank, closes with no value. The dialog stops its
 * clicks from bubbling, as otherwise a click in the field would reach the backdrop's handler and
 * close the overlay.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import type { UiViewProps } from '../../shared/ui/ui-views';
import { TintedGlyph } from './home-icons';
import {
  _filtered,
  searchEmptyLines,
  searchFooter,
  searchQuery,
  type SearchFeature,
} from './home-search-catalog';
import type { SearchOverlayArgs } from './home-sheets';

/** The smart search: a field over the list of screens, narrowed as the user types. */
export function SearchOverlayView({ args, handle }: UiViewProps<SearchOverlayArgs, SearchFeature>) {
  // Holds the text exactly as typed, since storing the normalised form would swallow a space the
  // moment it was typed at the end of a word. The initial query is used on the first render only;
  // a later change to that argument does not reach a field already open.
  const [text, setText] = useState(args.initialQuery);
  // From 900px up, the dialog hangs near the top with a maximum width of 640; below that it
  // becomes a full-width sheet at the bottom edge, with only its top corners rounded.
  const wide = useMediaQuery('(min-width: 900px)');
  // The cross button tests this value rather than the raw text. A field holding only spaces
  // therefore counts as blank, and the cross closes the overlay instead of clearing it.
  const query = searchQuery(text);
  // Filters the full list afresh each time, so deleting a letter brings back features an earlier
  // query had dropped. With an empty feature list, even a blank query leads to the no-match panel.
  const matches = _filtered(args.features, query);
  // Prepared on each render but shown only when nothing matches. The heading quotes the normalised
  // query, so typing "XYZ" reports no results for "xyz".
  const [empty, hint] = searchEmptyLines(query);
  return (
    <Box
      onClick={() => handle.close()}
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: wide ? 'flex-start' : 'flex-end',
        pt: wide ? '48px' : 0,
      }}
    >
      <Box
        role="dialog"
        aria-label="Search"
        onClick={(event) => event.stopPropagation()}
        sx={{
          width: '100%',
          maxWidth: wide ? 640 : undefined,
          maxHeight: '88vh',
          bgcolor: '#fff',
          borderRadius: wide ? '18px' : '18px 18px 0 0',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderBottom: '1px solid #E2E8F0',
          }}
        >
          <SearchRounded sx={{ color: '#64748B' }} />
          <InputBase
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Search customer, product, report, feature..."
            inputProps={{ 'aria-label': 'Search features' }}
          />
          <IconButton
            aria-label={query === '' ? 'Close search' : 'Clear search'}
            onClick={() => (query === '' ? handle.close() : setText(''))}
          >
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ overflowY: 'auto', flex: 1 }}>
          {matches.length > 0 ? (
            <Box component="ul" aria-label="Results" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {matches.map((feature) => (
                <Box component="li" key={feature.title} sx={{ borderBottom: '1px solid #F1F5F9' }}>
                  <ButtonBase
                    onClick={() => handle.close(feature)}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      gap: 1.25,
                      px: 1.5,
                      py: 1,
                      textAlign: 'left',
                    }}
                  >
                    <TintedGlyph icon={feature.icon} color={feature.color} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{feature.title}</Typography>
                      <Typography noWrap sx={{ fontSize: 12, color: '#64748B' }}>
                        {feature.subtitle}
                      </Typography>
                    </Box>
                    <ChevronRightRounded sx={{ color: '#94A3B8' }} />
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          ) : (
            <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
              <SearchOffRounded sx={{ fontSize: 40, color: '#94A3B8' }} />
              <Typography sx={{ fontWeight: 700 }}>{empty}</Typography>
              <Typography sx={{ fontSize: 13, color: '#64748B' }}>{hint}</Typography>
            </Box>
          )}
        </Box>
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderTop: '1px solid #E2E8F0',
            fontSize: 12,
            color: '#64748B',
          }}
        >
          <AutoAwesomeRounded sx={{ fontSize: 16 }} />
          {searchFooter(args.features.length, matches.length, query)}
        </Box>
      </Box>
    </Box>
  );
}
