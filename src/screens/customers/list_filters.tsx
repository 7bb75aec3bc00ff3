import { memo, useMemo, useState } from 'react';
import { Box, ButtonBase, InputAdornment, TextField } from '@mui/material';
import { format } from 'date-fns';
import SearchIcon from '@mui/icons-material/Search';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import { AppTheme } from '../../components/app_theme';
import { palette, withAlpha } from '../../components/palette';
import { oneLine } from '../../components/one_line';
import type { AccountFilter, AccountOrder } from '../../core/accounts/customers_filter';
import { AccountOrderChips, type DueFilter } from '../account_order_chips';
import { dayNumber } from '../../models/calendar_day';
import { today } from '../../core/accounts/due_dates';
import { usePickDay } from '../day_picking';
import { accountListTexts } from '../../texts/app_texts';

/** The layout switches below this available width: mini stats wrap, date buttons stack. */
export const narrow = '@container customers (max-width: 359.98px)';

/**
 * What the list shows of the accounts: the search, the dates, the order, the owing filter and
 * the due filter (`initialDue` at first); `only` those accounts when given.
 */
export function useListFilters(initialDue?: DueFilter, only?: ReadonlySet<number>) {
  const [search, setSearch] = useState('');
  const [fromDate, setFromDate] = useState<Date | undefined>();
  const [toDate, setToDate] = useState<Date | undefined>();
  const [order, setOrder] = useState<AccountOrder>('newest');
  const [owingOnly, setOwingOnly] = useState(false);
  const [due, setDue] = useState<DueFilter | undefined>(initialDue);
  // Judged against the day the filter was set: a list left open past midnight keeps what it shows until the filter changes.
  const filter = useMemo<AccountFilter>(
    () => ({ search, from: fromDate, to: toDate, owingOnly, due: due === undefined ? undefined : { state: due, today: dayNumber(today()) }, only }),
    [search, fromDate, toDate, owingOnly, due, only],
  );
  return {
    search,
    setSearch,
    fromDate,
    setFromDate,
    toDate,
    setToDate,
    order,
    setOrder,
    owingOnly,
    setOwingOnly,
    due,
    setDue,
    filter,
    /** Whether the database applies the filter itself: no search, no dates, no due filter, no chosen accounts. */
    byDatabase: search === '' && fromDate === undefined && toDate === undefined && due === undefined && only === undefined,
    /** Changes with the filter: a new result is shown from its top. */
    key: `${search}\n${fromDate?.getTime()}\n${toDate?.getTime()}\n${order}\n${owingOnly}\n${due}`,
  };
}

export type ListFilters = ReturnType<typeof useListFilters>;

/**
 * The search field, the date buttons (with their clearing) and the order chips. Each part is
 * drawn again only when what it shows changes: a keystroke draws the search field alone.
 */
export function ListFilterControls({ filters }: { filters: ListFilters }) {
  const { search, setSearch, fromDate, setFromDate, toDate, setToDate, order, owingOnly, due, setOrder, setOwingOnly, setDue } = filters;
  return (
    <>
      <SearchField search={search} onSearch={setSearch} />
      <DateFilter fromDate={fromDate} toDate={toDate} onFromDate={setFromDate} onToDate={setToDate} />
      <OrderChips order={order} owingOnly={owingOnly} due={due} onOrder={setOrder} onOwingOnly={setOwingOnly} onDue={setDue} />
    </>
  );
}

const OrderChips = memo(AccountOrderChips);

/** The field's icon and input attributes never change: made once, so that a keystroke leaves them be. */
const searchSlotProps = {
  htmlInput: { 'aria-label': 'بحث بالاسم أو الهاتف...', enterKeyHint: 'search' },
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon />
      </InputAdornment>
    ),
  },
} as const;

const SearchField = memo(function SearchField({ search, onSearch }: { search: string; onSearch: (search: string) => void }) {
  return <TextField fullWidth value={search} onChange={(event) => onSearch(event.target.value)} placeholder="بحث بالاسم أو الهاتف..." slotProps={searchSlotProps} />;
});

interface DateFilterProps {
  fromDate: Date | undefined;
  toDate: Date | undefined;
  onFromDate: (day: Date | undefined) => void;
  onToDate: (day: Date | undefined) => void;
}

const DateFilter = memo(function DateFilter({ fromDate, toDate, onFromDate, onToDate }: DateFilterProps) {
  const _pickDate = useDatePick(onFromDate, onToDate);
  const _clearDates = () => {
    onFromDate(undefined);
    onToDate(undefined);
  };
  return (
    <Box data-date-filter sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {_buildDateButton(fromDate !== undefined, fromDate ? format(fromDate, 'MM/dd') : 'من تاريخ', () => void _pickDate(true))}
      {_buildDateButton(toDate !== undefined, toDate ? format(toDate, 'MM/dd') : 'إلى تاريخ', () => void _pickDate(false))}
      {(fromDate !== undefined || toDate !== undefined) && (
        <ButtonBase
          aria-label={accountListTexts.clearDates}
          onClick={_clearDates}
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '12px',
            backgroundColor: withAlpha(palette.red, 0.15),
            border: `1px solid ${withAlpha(palette.red, 0.5)}`,
            [narrow]: { width: '100%' },
          }}
        >
          <CloseIcon sx={{ color: palette.red, fontSize: 20 }} />
        </ButtonBase>
      )}
    </Box>
  );
});

/** Picks the first or the last day of the date filter in the picker, whose code loads on first use. */
function useDatePick(onFromDate: (day: Date) => void, onToDate: (day: Date) => void) {
  const pickDay = usePickDay();
  return async (isFrom: boolean) => {
    const day = await pickDay();
    if (day === undefined) return;
    if (isFrom) onFromDate(day);
    else onToDate(day);
  };
}

function _buildDateButton(active: boolean, label: string, onTap: () => void) {
  const colour = active ? palette.amber : palette.muted;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: 44,
        gap: '8px',
        borderRadius: '12px',
        border: `1px solid ${active ? palette.amber : AppTheme.cardBorder}`,
        backgroundColor: active ? withAlpha(palette.amber, 0.15) : 'transparent',
        color: colour,
        font: 'inherit',
        [narrow]: { flexBasis: '100%' },
      }}
    >
      <CalendarTodayIcon sx={{ fontSize: 18, color: colour }} />
      <Box component="bdi" sx={{ ...oneLine, fontSize: 14, fontWeight: 600 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
