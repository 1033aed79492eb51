/*
 * Draws the search field and filter chips without keeping state of its own: what is shown comes
 * from the filter, and typing or clicking is reported through callbacks. The caller has to pass
 * the changed filter back in, or field and chips stay as they were. Flag chips come before family
 * chips, and one helper builds both.
 */
import Search from '@mui/icons-material/Search';
import { Box, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations.context';
import { isFiltering } from '../../store/selectors/selector.devices.filter';
import type { DeviceFilter, DeviceFilterFlag } from '../../store/state/state.devices';

export interface DeviceFinderProps {
  readonly filter: DeviceFilter;
  /** How many devices the filter lets through, of how many. */
  readonly shown: number;
  readonly total: number;
  /** The family chips, in their order. */
  readonly families: readonly { readonly code: number; readonly label: string }[];
  /**
   * Gets the full text of the field at each change, with no delay or trimming here.
   */
  readonly onSearch: (text: string) => void;
  readonly onToggleFlag: (flag: DeviceFilterFlag) => void;
  /**
   * Gets the clicked code whether or not it is selected; the receiver works out which way to
   * toggle.
   */
  readonly onToggleFamily: (family: number) => void;
  readonly onClear: () => void;
}

/**
 * Chips follow this order. Labels are functions because the table is built once at module load,
 * while the localizations are known only at render.
 */
const FLAGS: readonly { flag: DeviceFilterFlag; label: (l10n: AppLocalizations) => string }[] = [
  { flag: 'needsAttention', label: (l10n) => l10n.devicesNeedAttention },
  { flag: 'lowBattery', label: (l10n) => l10n.devicesLowBattery },
  { flag: 'silent', label: (l10n) => l10n.devicesSilent },
];

/**
 * Search as you type and filter chips over the loaded devices, under the app bar of the list and
 * the map; while any criterion is set it says how many devices are shown.
 */
export function DeviceFinder({ filter, shown, total, families, onSearch, onToggleFlag, onToggleFamily, onClear }: DeviceFinderProps) {
  const l10n = useAppLocalizations();
  // Colour, fill and aria-pressed all follow `selected`, so assistive technology learns the state
  // too. Family codes become React keys and must be unique.
  const chip = (key: string, label: string, selected: boolean, onClick: () => void) => (
    <Chip
      key={key}
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
    />
  );
  // The last row depends on the criteria and not on the counts, so a search that matches nothing
  // still offers the clear chip.
  return (
    <Box data-testid="device-finder" sx={{ px: 1, pt: 1, pb: 0.5, borderBottom: 1, borderColor: 'divider' }}>
      <TextField
        fullWidth
        size="small"
        type="search"
        label={l10n.devicesSearch}
        value={filter.search}
        onChange={(event) => onSearch(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', py: 0.5 }}>
        {FLAGS.map(({ flag, label }) => chip(flag, label(l10n), filter[flag], () => onToggleFlag(flag)))}
        {families.map(({ code, label }) =>
          chip(String(code), label, filter.families.includes(code), () => onToggleFamily(code)),
        )}
      </Box>
      {isFiltering(filter) && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="body2" role="status" data-testid="devices-shown">
            {l10n.devicesShown(shown, total)}
          </Typography>
          <Chip label={l10n.devicesClearFilter} variant="outlined" onClick={onClear} />
        </Box>
      )}
    </Box>
  );
}
