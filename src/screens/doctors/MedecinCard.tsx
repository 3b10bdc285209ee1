import FontAwesome from '../../assets/icons/FontAwesome';
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { endpoints } from '../../config/endpoints';
import { settings } from '../../config/settings';
import { log_error } from '../../functions/logger';
import { colors } from '../../theme';
import { show_alert } from '../../platform/alert';
import { open_url } from '../../platform/openUrl';
import { share_text } from '../../platform/share';
import {
  card_is_located,
  navigation_uri,
  position_text,
  SHARE_TITLE,
  single_user,
  visits_page_url,
  visits_text,
} from './card';
import type { Medecin } from './medecin';

const GREY = colors.iconGrey;

/** Shares the doctor's position as a map search address; a sheet that cannot open is told. */
async function onShare(medecin: Medecin): Promise<void> {
  const text = position_text(medecin, settings.mapSearchUrl);
  try {
    await share_text({ message: text, url: text, title: SHARE_TITLE });
  } catch (error) {
    show_alert(error instanceof Error ? error.message : String(error));
  }
}

/** The server's PDF page of the doctor's visits, in the browser; no token goes with it. */
function openVisitesList(medecin: Medecin): void {
  open_url(visits_page_url(endpoints.host, medecin.id, new Date())).catch((error: unknown) =>
    log_error('error from openVisitesList', error),
  );
}

function openMaps(medecin: Medecin): void {
  open_url(navigation_uri(medecin)).catch((error: unknown) =>
    log_error('error from openMaps', error),
  );
}

interface Props {
  medecin: Medecin;
  onOpen: (medecin: Medecin) => void;
}

/** One doctor of the list. Memoised: a page arriving leaves the cards already drawn alone. */
export const MedecinCard = memo(function MedecinCard({ medecin, onOpen }: Props) {
  const m = medecin;
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Médecin ${m.nom}`}
        onPress={() => onOpen(m)}
      >
        <Text style={styles.line}>
          <Text style={styles.bold}>Nom: </Text>
          <Text style={[styles.bold, styles.id]}>{m.id}</Text>
          {` ${m.nom}  `}
          {m.flag ? (
            <Text accessibilityLabel="Marqué">
              <MaterialCommunityIcons name="flag-variant-outline" size={14} color={GREY} />
            </Text>
          ) : null}{' '}
          {m.deals && m.deals.length > 0 ? (
            <Text accessibilityLabel="Deal">
              <FontAwesome name="money" size={14} color={colors.gold} />
            </Text>
          ) : null}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>Spec: </Text>
          {` ${m.specialite} - ${m.classification}`}
        </Text>
        <Text style={styles.line}>
          {' '}
          <Text style={styles.bold}>Adr: </Text>
          {` ${m.region ?? ''} ${m.adresse}`}
        </Text>
        <Text style={styles.line}>
          {' '}
          <Text style={styles.bold}>Tel: </Text>
          {` ${m.telephone} `}
        </Text>
        <Text style={styles.line}>
          {' Derniere visite le : '}
          <Text style={styles.lastVisit}>{m.last_visite}</Text>
        </Text>
        <Text style={styles.line}>{` ${visits_text(m.visites)}`}</Text>
        <Text style={[styles.line, { color: single_user(m) ? colors.danger : GREY }]}>
          {' '}
          <MaterialCommunityIcons name="account-multiple" size={14} />
          {` ${m.commercial ?? ''} `}
        </Text>
      </Pressable>
      {card_is_located(m) ? (
        <View style={styles.actions}>
          <Button compact icon="map-marker" textColor={GREY} onPress={() => openMaps(m)}>
            {' Maps'}
          </Button>
          <Button compact icon="share" textColor={GREY} onPress={() => void onShare(m)}>
            {' Partager'}
          </Button>
          <Button compact textColor={GREY} onPress={() => openVisitesList(m)}>
            {`${m.current_year_visites ?? 0}  Visites`}
          </Button>
        </View>
      ) : (
        <View style={styles.unlocated}>
          <Text style={styles.unlocatedText}>Le medecin n&apos;est pas localisé !!</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginVertical: 5,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  line: { fontSize: 13, color: colors.textBody, marginVertical: 1 },
  bold: { fontWeight: 'bold' },
  id: { color: colors.greenText },
  lastVisit: { fontSize: 15, color: 'black' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  unlocated: { backgroundColor: 'orange', borderRadius: 6, padding: 8, marginTop: 6 },
  unlocatedText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});
