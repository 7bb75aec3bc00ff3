import { Box, Chip } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import { oneLine } from '../../components/one_line';
import { palette, withAlpha } from '../../components/palette';
import { settingsTexts } from '../../texts/app_texts';

/** The shop's phone numbers as chips in a wrapping row, each with a red delete mark; a grey note when there are none. */
export function PhoneChips({ numbers, onRemove }: { numbers: readonly string[]; onRemove: (number: string) => void }) {
  if (numbers.length === 0) {
    return (
      <Box component="p" sx={{ margin: 0, fontSize: 13, color: palette.muted }}>
        لا توجد أرقام مضافة.
      </Box>
    );
  }
  return (
    <Box component="ul" aria-label={settingsTexts.phoneNumbers} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', margin: 0, padding: 0, listStyle: 'none' }}>
      {numbers.map((number) => (
        <Box component="li" key={number} sx={{ maxWidth: '100%' }}>
          <Chip
            label={<bdi>{number}</bdi>}
            onDelete={() => onRemove(number)}
            deleteIcon={<CancelIcon titleAccess={`حذف ${number}`} />}
            sx={{
              maxWidth: '100%',
              height: 36,
              fontSize: 14,
              color: palette.textPrimary,
              backgroundColor: withAlpha(palette.violet, 0.2),
              border: `1px solid ${withAlpha(palette.violet, 0.4)}`,
              '& .MuiChip-label': oneLine,
              '& .MuiChip-deleteIcon': { color: palette.red, '&:hover': { color: palette.red } },
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
