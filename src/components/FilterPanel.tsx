import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors } from '../theme';
import { CustomDrawer, type DrawerDisplay } from './CustomDrawer';
import { DateRow } from './FilterRows';
import { RangePickers, type RangeEnd } from './RangePickers';
import { Unreachable } from './Unreachable';

export interface PeriodFilters {
  min_date: Date;
  max_date: Date;
  setmin_date: (date: Date) => void;
  setmax_date: (date: Date) => void;
}

interface Props {
  title: string;
  iconColor: string;
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  setpage: (page: number) => void;
  filters: PeriodFilters;
  /** The captions of the period's two ends. */
  dateLabels: readonly [string, string];
  /** Its choices could not be loaded: said while the panel is open. */
  failing: boolean;
  /** The rows under the period. */
  children: ReactNode;
}

/**
 * A list's filter panel: its heading, which closes it, the period and its calendars, and the
 * list's own rows between them.
 */
export function FilterPanel({
  title,
  iconColor,
  display,
  setdisplay,
  setpage,
  filters,
  dateLabels,
  failing,
  children,
}: Props) {
  const [picking, setPicking] = useState<RangeEnd | null>(null);
  return (
    <CustomDrawer display={display} setdisplay={setdisplay}>
      <View style={styles.heading}>
        <IconButton
          icon="filter"
          iconColor={iconColor}
          accessibilityLabel="Fermer les filtres"
          onPress={() => setdisplay('none')}
        />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Unreachable shown={failing && display === 'flex'} />
      <DateRow label={dateLabels[0]} date={filters.min_date} onPress={() => setPicking('min')} />
      <DateRow label={dateLabels[1]} date={filters.max_date} onPress={() => setPicking('max')} />
      {children}
      <RangePickers
        picking={picking}
        setPicking={setPicking}
        min_date={filters.min_date}
        max_date={filters.max_date}
        setpage={setpage}
        setmin_date={filters.setmin_date}
        setmax_date={filters.setmax_date}
      />
    </CustomDrawer>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15, color: colors.ink },
});
