import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { IconButton, Text } from 'react-native-paper';

import { CustomDrawer, type DrawerDisplay } from '../../components/CustomDrawer';
import { get_specialities, type Speciality } from '../../functions/get_specialities';
import { shown_date } from '../../lib/dates';
import { colors } from '../../theme';
import { DatePicker } from '../../platform/datePicker';
import { useAppSelector } from '../../store/hooks';
import {
  apply_choice,
  CLASSIFICATIONS,
  commune_choices,
  country_choices,
  DEALS,
  PRIORITIES,
  product_choices,
  SHARED,
  VISITED,
  wilaya_choices,
  type FilterRow,
  type FilterState,
} from './filterChoices';

interface Props {
  display: DrawerDisplay;
  setdisplay: (display: DrawerDisplay) => void;
  setpage: (page: number) => void;
  filters: FilterState;
}

interface RowProps<T> {
  label: string;
  data: T[];
  labelField: keyof T & string;
  valueField: keyof T & string;
  /** Given for the rows whose value another choice may reset. */
  value?: T[keyof T] | '';
  onChange: (entry: T) => void;
}

function Row<T>({ label, data, labelField, valueField, value, onChange }: RowProps<T>) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Dropdown
        style={styles.dropdown}
        data={data}
        labelField={labelField}
        valueField={valueField}
        value={value as T[keyof T] & string}
        placeholder="tous"
        placeholderStyle={styles.text}
        selectedTextStyle={styles.text}
        itemTextStyle={styles.text}
        activeColor={colors.greenTint}
        maxHeight={320}
        accessibilityLabel={label.replace(/[\s:]+$/, '').trim()}
        onChange={onChange}
      />
    </View>
  );
}

function DateRow({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        style={styles.dropdown}
        accessibilityRole="button"
        accessibilityLabel={label.replace(/[\s:]+$/, '').trim()}
        onPress={onPress}
      >
        <Text style={styles.dateText}>{shown_date(date)}</Text>
      </Pressable>
    </View>
  );
}

/** The doctor filter panel: every choice goes straight to the list, which reloads behind it. */
export function Filters({ display, setdisplay, setpage, filters }: Props) {
  const user = useAppSelector((state) => state.user.user[0]);
  const countries = useAppSelector((state) => state.regions.countries);
  const produits = useAppSelector((state) => state.produits.produits);
  const [specialities, setSpecialities] = useState<Speciality[]>([]);
  const [picking, setPicking] = useState<'min' | 'max' | null>(null);

  useEffect(() => get_specialities(setSpecialities, true), []);

  const products = useMemo(() => product_choices(produits), [produits]);
  const offered = useMemo(() => country_choices(countries, user), [countries, user]);
  const wilayas = useMemo(() => wilaya_choices(countries, filters.pays), [countries, filters.pays]);
  const communes = useMemo(
    () => commune_choices(countries, filters.pays, filters.wilaya),
    [countries, filters.pays, filters.wilaya],
  );

  const choose = (choice: FilterRow) => apply_choice(choice, filters, setpage);

  return (
    <CustomDrawer display={display} setdisplay={setdisplay}>
      <View style={styles.heading}>
        <IconButton
          icon="filter"
          iconColor={colors.green}
          accessibilityLabel="Fermer les filtres"
          onPress={() => setdisplay('none')}
        />
        <Text style={styles.title}>Filtrer les Clients</Text>
      </View>
      <DateRow label=" Date min : " date={filters.min_date} onPress={() => setPicking('min')} />
      <DateRow label=" Date max : " date={filters.max_date} onPress={() => setPicking('max')} />
      <Row
        label=" Spéciliaté: "
        data={specialities}
        labelField="nom"
        valueField="id"
        onChange={(entry) => choose({ row: 'specialite', entry })}
      />
      <Row
        label=" Produit: "
        data={products}
        labelField="nom"
        valueField="id"
        onChange={(entry) => choose({ row: 'produit', entry })}
      />
      <Row
        label=" Stock: "
        data={products}
        labelField="nom"
        valueField="id"
        onChange={(entry) => choose({ row: 'stock', entry })}
      />
      <Row
        label=" Classification: "
        data={CLASSIFICATIONS}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'classification', entry })}
      />
      <Row
        label=" Priorité: "
        data={PRIORITIES}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'priority', entry })}
      />
      <Row
        label=" Pays: "
        data={offered}
        labelField="nom"
        valueField="id"
        value={filters.pays}
        onChange={(entry) => choose({ row: 'pays', entry })}
      />
      <Row
        label=" Wilaya: "
        data={wilayas}
        labelField="nom"
        valueField="id"
        value={filters.wilaya}
        onChange={(entry) => choose({ row: 'wilaya', entry })}
      />
      <Row
        label=" Commune: "
        data={communes}
        labelField="nom"
        valueField="id"
        value={filters.commune}
        onChange={(entry) => choose({ row: 'commune', entry })}
      />
      <Row
        label=" Visité: "
        data={VISITED}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'visited', entry })}
      />
      <Row
        label=" Partagé: "
        data={SHARED}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'shared', entry })}
      />
      <Row
        label=" Deal: "
        data={DEALS}
        labelField="label"
        valueField="value"
        onChange={(entry) => choose({ row: 'deal', entry })}
      />
      <DatePicker
        visible={picking === 'min'}
        date={filters.min_date}
        maxDate={filters.max_date}
        onCancel={() => setPicking(null)}
        onConfirm={(date) => {
          setPicking(null);
          setpage(1);
          filters.setmin_date(date);
        }}
      />
      <DatePicker
        visible={picking === 'max'}
        date={filters.max_date}
        minDate={filters.min_date}
        onCancel={() => setPicking(null)}
        onConfirm={(date) => {
          setPicking(null);
          setpage(1);
          filters.setmax_date(date);
        }}
      />
    </CustomDrawer>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 15, color: colors.ink },
  row: { paddingHorizontal: 10, marginBottom: 8 },
  label: { fontSize: 13, fontWeight: 'bold', color: colors.textBody, marginBottom: 3 },
  dropdown: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 8,
    minHeight: 38,
    justifyContent: 'center',
  },
  text: { fontSize: 13, color: colors.textStrong },
  dateText: { fontSize: 13, color: colors.textStrong },
});
