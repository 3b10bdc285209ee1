// A screen of the reports that shows a record keeps it for its browser address, and a page
// reloaded at that address finds it again; when it cannot, the screen says so and goes back to
// the list instead of showing an empty form.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenHeader } from '../../components/ScreenHeader';
import { is_string, shape } from '../../lib/narrow';
import { recall_record, remember_record } from '../../navigation/recordMemory';
import { show_alert } from '../../platform/alert';
import { colors } from '../../theme';
import type { RapportsParamList } from './params';
import { read_rapport, read_visite, type NewVisite, type Rapport, type Visite } from './rapport';

export const NEW_ID = 'new';

/** The id a record's address carries: its own, or "new" for one not yet saved. */
export function address_id(record: { id?: unknown }): number | typeof NEW_ID {
  return typeof record.id === 'number' ? record.id : NEW_ID;
}

export interface VisitRecord {
  visite: Visite | NewVisite;
  rapport: Rapport;
}

const read_new_visite = (value: unknown): NewVisite | undefined => {
  const read = shape<NewVisite>({ observation: is_string })(value);
  return read && read.id === undefined && Array.isArray(read.produits) ? read : undefined;
};

function read_visit_record(value: unknown): VisitRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { visite, rapport } = value as Record<string, unknown>;
  const v = read_visite(visite) ?? read_new_visite(visite);
  const r = read_rapport(rapport);
  return v && r && Array.isArray(r.visites) ? { visite: v, rapport: r } : undefined;
}

/** The visit and its report the editor was opened with, or kept for its address; null when lost. */
export function useVisitRecord(
  params: Partial<RapportsParamList['Visite']> | undefined,
): VisitRecord | null {
  const [record] = useState<VisitRecord | null>(() => {
    const given =
      params?.visite && params.rapport ? { visite: params.visite, rapport: params.rapport } : null;
    if (given) return given;
    return params?.id !== undefined
      ? (read_visit_record(recall_record('Visite', params.id)) ?? null)
      : null;
  });
  useEffect(() => {
    if (record) remember_record('Visite', address_id(record.visite), record);
  }, [record]);
  return record;
}

export const UNAVAILABLE =
  'Cet élément ne peut pas être affiché ici : retour à la liste des rapports.';

/** What a screen shows when its record is lost: a short word, then the report list. */
export function Unavailable({ title }: { title: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<RapportsParamList>>();
  useEffect(() => {
    show_alert(UNAVAILABLE);
    navigation.popTo('List');
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      <Text style={styles.text}>{UNAVAILABLE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  text: { padding: 16, color: colors.text },
});
