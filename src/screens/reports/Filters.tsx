import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { CustomDrawer, type DrawerDisplay } from '../../components/CustomDrawer';
import { Unreachable } from '../../components/Unreachable';
import { DateRow, DropdownRow, TextRow } from '../../components/FilterRows';
import { RangePickers, type RangeEnd } from '../../components/RangePickers';
import { colors } from '../../theme';
import { useFilterChoices } from '../doctors/useFilterChoices';
import {
  apply_rapport_choice,
  CLASSIFICATIONS,
  DEALS,
  PRIORITIES,
  type RapportFilterRow,
  type RapportFilters,
} from './filterRows';

interface Props {
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  setpage: (page: number) => void;
  filters: RapportFilters;
}

/**
 * The report filter panel: every choice goes straight to the list, which reloads behind it.
 * Memoised: a page arriving or a spinner turning leaves its drop-downs alone.
 */
export const Filters = memo(function Filters({ display, setdisplay, setpage, filters }: Props) {
  const { specialities, products, offered, wilayas, communes, failing } =
    useFilterChoices(filters);
  const [picking, setPicking] = useState<RangeEnd | null>(null);
  const [medecin, setMedecin] = useState('');

  const choose = (choice: RapportFilterRow) => apply_rapport_choice(choice, filters, setpage);

  return (
    <CustomDrawer display={display} setdisplay={setdisplay}>
      <View style={styles.heading}>
        <IconButton
          icon="filter"
          iconColor={colors.greenText}
          accessibilityLabel="Fermer les filtres"
          onPress={() => setdisplay('none')}
        />
        <Text style={styles.title}>Filtrer les Rapports</Text>
      </View>
      <Unreachable shown={failing && display === 'flex'} />
      <DateRow label="Date min" date={filters.min_date} onPress={() => setPicking('min')} />
      <DateRow label="Date max" date={filters.max_date} onPress={() => setPicking('max')} />
      <TextRow
        label="Medecin"
        value={medecin}
        onChangeText={(text) => {
          setMedecin(text);
          choose({ row: 'medecin', text });
        }}
      />
      <DropdownRow
        label="Spécliaté"
        data={specialities}
        labelField="nom"
        valueField="id"
        onChange={(entry) => choose({ row: 'specialite', entry })}
      />
      <DropdownRow
        label="Produit"
        data={products}
        labelField="nom"
        valueField="id"
        onChange={(entry) => choose({ row: 'produit', entry })}
      />
      <DropdownRow
        label="Classification"
        data={CLASSIFICATIONS}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'classification', entry })}
      />
      <DropdownRow
        label="Priorité"
        data={PRIORITIES}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'priority', entry })}
      />
      <DropdownRow
        label="Pays"
        data={offered}
        labelField="nom"
        valueField="id"
        value={filters.pays}
        onChange={(entry) => choose({ row: 'pays', entry })}
      />
      <DropdownRow
        label="Wilaya"
        data={wilayas}
        labelField="nom"
        valueField="id"
        value={filters.wilaya}
        onChange={(entry) => choose({ row: 'wilaya', entry })}
      />
      <DropdownRow
        label="Commune"
        data={communes}
        labelField="nom"
        valueField="id"
        value={filters.commune}
        onChange={(entry) => choose({ row: 'commune', entry })}
      />
      <DropdownRow
        label=" Deal: "
        data={DEALS}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'deal', entry })}
      />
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
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15, color: colors.ink },
});
