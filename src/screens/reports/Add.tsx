import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ScreenHeader } from '../../components/ScreenHeader';
import { get_token } from '../../functions/get_token';
import { useActionKeys } from '../../functions/idempotency';
import { log, log_error } from '../../functions/logger';
import { put_rapport } from '../../functions/put_rapport';
import { show_alert } from '../../platform/alert';
import { pick_photo } from '../../platform/photoPicker';
import type { PhotoSource } from '../../platform/photoPicker/types';
import { useAppDispatch } from '../../store/hooks';
import { colors } from '../../theme';
import {
  changed_parts,
  editor_titles,
  initial_slots,
  rapport_put_url,
  type Slot,
  type Slots,
} from './editor';
import { FetchedRapport } from './FetchedRapport';
import { address_id } from './restore';
import type { RapportsParamList } from './params';
import { useAlive } from './useAlive';
import { new_rapport, type NewRapport, type Rapport } from './rapport';

type Props = NativeStackScreenProps<RapportsParamList, 'AddRapport'>;

export const SEND_FAILED = 'une erreur veuillez réessayer !!';
export const PHOTO_FAILED = 'Photo illisible';

/** The report editor: the day's new report, or new photos for a report. */
export function Add({ route, navigation }: Props) {
  const params: Partial<RapportsParamList['AddRapport']> = route.params ?? {};
  const given = params.rapport;
  useEffect(() => {
    // The browser's address names the report, or "new" for the day's report not yet sent.
    if (given && params.id === undefined) navigation.setParams({ id: address_id(given) });
  }, [given, params.id, navigation]);
  if (params.rapport) return <Editor rapport={params.rapport} navigation={navigation} />;
  // A reloaded page keeps only the id: a saved report is loaded again, anything else is new.
  const id = Number(params.id);
  if (Number.isInteger(id) && id > 0) {
    return (
      <FetchedRapport id={id} title={`Rapport numero ${id}`}>
        {(rapport) => <Editor rapport={rapport} navigation={navigation} />}
      </FetchedRapport>
    );
  }
  return <Editor rapport={new_rapport()} navigation={navigation} />;
}

function Editor({
  rapport,
  navigation,
}: {
  rapport: Rapport | NewRapport;
  navigation: Props['navigation'];
}) {
  const dispatch = useAppDispatch();
  const titles = editor_titles(rapport);
  const [slots, setSlots] = useState<Slots>(() => initial_slots(rapport));
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const alive = useAlive();
  const keys = useActionKeys();

  useEffect(() => {
    navigation.setOptions({ title: titles.route });
  }, [navigation, titles.route]);

  const pick = async (slot: 0 | 1, source: PhotoSource) => {
    try {
      const result = await pick_photo(source);
      if (result.kind === 'cancelled') {
        log('User cancelled image picker');
        return;
      }
      const picked: Slot = { uri: result.photo.uri, fileName: result.photo.fileName };
      if (!alive.current) return;
      setSlots((s) => (slot === 0 ? [picked, s[1]] : [s[0], picked]));
    } catch (error) {
      log_error('ImagePicker Error: ', error);
    }
  };

  const send = async () => {
    // The photos go up once, however often the button is pressed meanwhile.
    if (inFlight.current) return;
    const parts = changed_parts(rapport, slots);
    if (parts.length === 0) return;
    const url = rapport_put_url(rapport);
    inFlight.current = true;
    setSending(true);
    try {
      await put_rapport(url, parts, keys.key_for({ url, parts }));
      keys.settled();
      navigation.popTo('List');
      // The current user's right to add a report follows the report just written.
      void get_token(dispatch);
    } catch (error) {
      log_error('error from send rapport', error);
      if (alive.current) show_alert(SEND_FAILED);
    } finally {
      inFlight.current = false;
      if (alive.current) setSending(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={titles.bar} />
      <ScrollView contentContainerStyle={styles.content}>
        {([0, 1] as const).map((i) => (
          <View key={i} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              Image {i + 1}
            </Text>
            <View style={styles.frame}>
              {slots[i].uri ? (
                <SlotPhoto uri={slots[i].uri} label={`Image ${i + 1}`} />
              ) : (
                <Text style={styles.empty}>{i === 0 ? 'Image 1 ' : 'Image 2'}</Text>
              )}
            </View>
            <View style={styles.buttons}>
              <Button
                mode="outlined"
                icon="image"
                textColor={colors.greenText}
                accessibilityLabel={`Galerie, image ${i + 1}`}
                onPress={() => void pick(i, 'library')}
                style={styles.pickButton}
                labelStyle={styles.pickLabel}
              >
                Galerie
              </Button>
              <Button
                mode="outlined"
                icon="camera"
                textColor={colors.greenText}
                accessibilityLabel={`Appareil à Photo, image ${i + 1}`}
                onPress={() => void pick(i, 'camera')}
                style={styles.pickButton}
                labelStyle={styles.pickLabel}
              >
                Appareil à Photo
              </Button>
            </View>
          </View>
        ))}

        {sending ? (
          <ActivityIndicator
            size="large"
            color={colors.green}
            style={styles.spinner}
            accessibilityLabel="Envoi en cours"
          />
        ) : null}
        <Button
          mode="contained"
          icon="send"
          buttonColor={colors.green}
          textColor={colors.white}
          labelStyle={styles.sendLabel}
          onPress={() => void send()}
          style={styles.send}
        >
          Envoyer
        </Button>
      </ScrollView>
    </View>
  );
}

type Loading = 'loading' | 'shown' | 'failed';

/** A photo 150 high, centred in its box, with a green spinner until it is drawn. */
function SlotPhoto({ uri, label }: { uri: string; label: string }) {
  const [state, setState] = useState<{ uri: string; loading: Loading }>({
    uri,
    loading: 'loading',
  });
  const loading: Loading = state.uri === uri ? state.loading : 'loading';
  if (loading === 'failed') return <Text style={styles.failed}>{PHOTO_FAILED}</Text>;
  return (
    <View style={styles.photoBox}>
      <Image
        source={{ uri }}
        style={styles.photo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={label}
        onLoad={() => setState({ uri, loading: 'shown' })}
        onError={() => setState({ uri, loading: 'failed' })}
      />
      {loading === 'loading' ? (
        <ActivityIndicator
          color={colors.green}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Chargement de la photo"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12, paddingBottom: 40 },
  section: { marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  frame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 5,
  },
  empty: { color: colors.muted, fontSize: 16 },
  failed: { color: colors.danger, fontSize: 13 },
  photoBox: { width: '100%', height: 150, alignItems: 'center', justifyContent: 'center' },
  photo: { width: '100%', height: 150 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  pickButton: { flex: 1, marginHorizontal: 4, borderColor: colors.greenText },
  pickLabel: { marginLeft: 18, marginRight: 6 },
  spinner: { marginVertical: 12 },
  send: { marginTop: 8 },
  // White on the brand green reads only as large text.
  sendLabel: { fontSize: 19, fontWeight: 'bold', lineHeight: 26, paddingVertical: 4 },
});
