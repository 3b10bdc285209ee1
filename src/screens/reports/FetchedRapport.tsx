import type { ReactElement } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ScreenHeader } from '../../components/ScreenHeader';
import { endpoints } from '../../config/endpoints';
import { useFetch } from '../../functions/useFetch';
import { colors } from '../../theme';
import type { Rapport } from './rapport';
import { read_rapport_in_full } from './readRapport';

export const UNREACHABLE = 'Serveur injoignable, nouvelle tentative…';

/** The server's address of one report. */
export function rapport_url(id: number | string): string {
  return `${endpoints.rapports}/single/${id}`;
}

interface Props {
  id: number | string;
  title: string;
  children: (rapport: Rapport) => ReactElement;
}

/**
 * Loads one report by its id and shows only a large spinner until an answer with an id
 * arrives; a failed load is asked again every 5000 ms while the screen is open.
 */
export function FetchedRapport({ id, title, children }: Props) {
  const [unreachable, setUnreachable] = useState(false);
  const [data] = useFetch<unknown>(
    '',
    { method: 'GET', url: rapport_url(id) },
    () => setUnreachable(false),
    () => setUnreachable(true),
  );
  const rapport = read_rapport_in_full(data);
  if (rapport) return children(rapport);
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} />
      <ActivityIndicator
        size="large"
        color={colors.green}
        style={styles.spinner}
        accessibilityLabel="Chargement du rapport"
      />
      {unreachable ? <Text style={styles.unreachable}>{UNREACHABLE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 48 },
  unreachable: { color: colors.danger, textAlign: 'center', marginTop: 16 },
});
