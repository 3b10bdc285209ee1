import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Checkbox, Text, TextInput } from 'react-native-paper';

import { Autocomplete, AUTOCOMPLETE_HEIGHT } from '../../components/Autocomplete';
import { ScreenHeader } from '../../components/ScreenHeader';
import { add_or_update } from '../../functions/add_or_update';
import { get_classifications, type Classification } from '../../functions/get_classifications';
import { get_specialities, type Speciality } from '../../functions/get_specialities';
import { log, log_error } from '../../functions/logger';
import { queue_medecin } from '../../functions/offline_medecins_sync';
import { colors } from '../../theme';
import { show_alert } from '../../platform/alert';
import { get_current_position, request_location_permission } from '../../platform/location';
import { find_country } from '../../store/regions';
import { useAppSelector } from '../../store/hooks';
import {
  check_medecin,
  form_values,
  got_no_answer,
  is_located,
  is_new_medecin,
  medecin_body,
  medecin_url,
  wilaya_of,
  type DoctorFormValues,
} from './doctorForm';
import { ListDeals } from './ListDeals';
import { useReceivedMedecin } from './receivedMedecin';
import type { MedecinsParamList } from './params';
import { filter_specialities } from './specialitiesFor';

type Props = NativeStackScreenProps<MedecinsParamList, 'Details'>;

export const LOCATION_RATIONALE = {
  title: 'Geolocalisation permission',
  message:
    "L'application a besoin d'accéder à la géolocalisationafin de pouvoir ajouter la localisation du medecin",
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
export const POSITION_TIMEOUT_MS = 10000;
export const POSITION_FAILED =
  "veuillez verifier que la localisation de l'appareil est bien activé , et réessayer ulterierment";
const NOT_LOCATED = "Vous n'avez pas encore localisé le médecin";
export const QUEUED_MESSAGE = 'Pas de connexion : le médecin sera envoyé dès que possible';

const id_by_name = (choices: readonly { id: number; nom: string }[], nom: string) =>
  choices.find((c) => c.nom === nom)?.id ?? 0;

/** The doctor form: a new doctor (blank record) or an existing one, saved through the server. */
export function Single({ route, navigation }: Props) {
  const medecin = useReceivedMedecin(route.params);
  const isNew = is_new_medecin(medecin);
  const user = useAppSelector((state) => state.user.user[0]);
  const countries = useAppSelector((state) => state.regions.countries);
  const wilayas = useMemo(
    () => find_country(countries, user.country)?.wilayas_list ?? [],
    [countries, user.country],
  );

  const [values, setValues] = useState<DoctorFormValues>(() => form_values(medecin));
  const [wilaya, setWilaya] = useState(() => wilaya_of(wilayas, medecin.commune));
  const [specialities, setSpecialities] = useState<Speciality[]>([]);
  const [classifications, setClassifications] = useState<Classification[]>([]);
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);
  const alive = useRef(true);

  const set = <K extends keyof DoctorFormValues>(key: K, value: DoctorFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  useEffect(() => {
    navigation.setOptions({ title: isNew ? 'Nouveau medecin' : 'Detail du medecin' });
    const stopSpecialities = get_specialities(setSpecialities);
    const stopClassifications = get_classifications(setClassifications);
    // Once per opening: asking again at every keystroke would put a refused dialog back each time.
    void request_location_permission(LOCATION_RATIONALE).then((answer) =>
      log('location permission', answer),
    );
    alive.current = true;
    return () => {
      alive.current = false;
      stopSpecialities();
      stopClassifications();
    };
  }, [navigation, isNew]);

  const offered = useMemo(
    () => filter_specialities(specialities, isNew, user),
    [specialities, isNew, user],
  );
  const communes = useMemo(
    () => wilayas.find((w) => w.id === wilaya)?.communes ?? [],
    [wilayas, wilaya],
  );

  const getloc = () => {
    setLocating(true);
    get_current_position({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS }).then(
      (position) => {
        if (!alive.current) return;
        setLocating(false);
        setValues((v) => ({ ...v, lat: position.latitude, lon: position.longitude }));
      },
      (error: { code: string; message: string }) => {
        log_error('position', error.code, error.message);
        if (!alive.current) return;
        setLocating(false);
        show_alert('erreur', POSITION_FAILED);
      },
    );
  };

  const post_medecin = async () => {
    // A second press while the first save is on its way would add the doctor twice.
    if (sending.current) return;
    const problem = check_medecin(values);
    if (problem) {
      show_alert(problem);
      return;
    }
    const url = medecin_url(medecin);
    const data = medecin_body(values, medecin, user.can_update_medecin === true);
    sending.current = true;
    setSaving(true);
    try {
      await add_or_update(url, data);
      navigation.navigate('List');
    } catch (error) {
      if (got_no_answer(error)) {
        await queue_medecin({ url, data });
        show_alert(QUEUED_MESSAGE);
        navigation.navigate('List');
      } else {
        log_error('error from post_medecin', error);
      }
    } finally {
      sending.current = false;
      if (alive.current) setSaving(false);
    }
  };

  const nameField = (
    <TextInput
      mode="outlined"
      label="Nom"
      accessibilityLabel="Nom"
      value={values.nom}
      onChangeText={(text) => set('nom', text)}
      style={styles.field}
    />
  );
  const specialityField = (
    <Field caption="Specialité">
      <Autocomplete
        placeHolder="Specialité"
        searchPlaceHolder="Specialité"
        choices={offered}
        selected={id_by_name(offered, values.specialite)}
        OnChange={(choice) => set('specialite', choice.nom)}
      />
    </Field>
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={isNew ? 'Ajouter un Médecin' : `Médecin numero ${medecin.id}`} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {isNew ? (
          <>
            {nameField}
            {specialityField}
          </>
        ) : (
          <>
            <View style={styles.received}>
              <Text style={styles.receivedText}>
                {' '}
                {medecin.nom} <Text style={styles.green}>{medecin.specialite}</Text>
              </Text>
            </View>
            {user.can_update_medecin ? (
              <>
                {specialityField}
                {nameField}
              </>
            ) : null}
          </>
        )}

        <Field caption="Classification">
          <Autocomplete
            placeHolder="Classification"
            searchPlaceHolder="Classification"
            choices={classifications}
            selected={id_by_name(classifications, values.classification)}
            OnChange={(choice) => set('classification', choice.nom)}
          />
        </Field>

        <TextInput
          mode="outlined"
          label="Telephone"
          accessibilityLabel="Telephone"
          keyboardType="phone-pad"
          value={values.telephone}
          onChangeText={(text) => set('telephone', text)}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Adresse"
          accessibilityLabel="Adresse"
          value={values.adresse}
          onChangeText={(text) => set('adresse', text)}
          style={styles.field}
        />
        <TextInput
          mode="outlined"
          label="Email"
          accessibilityLabel="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={values.email}
          onChangeText={(text) => set('email', text)}
          style={styles.field}
        />

        <Field caption="Wilaya">
          <Autocomplete
            placeHolder="wilaya"
            searchPlaceHolder="wilaya"
            choices={wilayas}
            selected={wilaya}
            OnChange={(choice) => setWilaya(choice.id)}
          />
        </Field>
        <Field caption="Commune">
          {wilaya === 0 ? (
            <View style={styles.emptyControl} />
          ) : (
            <Autocomplete
              placeHolder="commune"
              searchPlaceHolder="chercher une commune"
              choices={communes}
              selected={values.commune}
              OnChange={(choice) => set('commune', choice.id)}
            />
          )}
        </Field>

        <Checkbox.Item
          label="Flag"
          status={values.flag ? 'checked' : 'unchecked'}
          onPress={() => set('flag', !values.flag)}
          color={colors.green}
          position="leading"
          labelStyle={styles.flagLabel}
          style={styles.flag}
        />

        <TextInput
          mode="outlined"
          label="Note"
          accessibilityLabel="Note"
          multiline
          value={values.note}
          onChangeText={(text) => set('note', text)}
          style={styles.field}
        />

        <Pressable
          style={styles.section}
          onPress={() => navigation.navigate('DetailsDeal', { medecin })}
        >
          <View style={styles.sectionHead}>
            <Text style={styles.heading}>Deals</Text>
            <Button
              mode="contained"
              icon="plus"
              buttonColor={colors.green}
              onPress={() => navigation.navigate('DetailsDeal', { medecin })}
            >
              Ajouter deal
            </Button>
          </View>
          {medecin.deals ? <ListDeals deals={medecin.deals} /> : null}
        </Pressable>

        <Pressable style={styles.section} onPress={getloc}>
          <View style={styles.sectionHead}>
            <Text style={styles.heading}>Localisation</Text>
            <Button mode="contained" icon="map-marker" buttonColor={colors.green} onPress={getloc}>
              Localiser
            </Button>
          </View>
          {is_located(values.lat) ? (
            <View style={styles.status}>
              <MaterialCommunityIcons name="check-circle" size={20} color={colors.green} />
              <Text style={styles.statusText}>Vous avez localisé le Médecin</Text>
            </View>
          ) : (
            <View style={styles.status}>
              <MaterialCommunityIcons name="alert" size={20} color={colors.warning} />
              <Text style={styles.statusText}>{NOT_LOCATED}</Text>
            </View>
          )}
        </Pressable>

        {locating || saving ? (
          <ActivityIndicator size="large" color={colors.green} style={styles.spinner} />
        ) : null}

        {isNew || medecin.updatable === true ? (
          <Button
            mode="contained"
            buttonColor={colors.green}
            onPress={() => void post_medecin()}
            style={styles.save}
            contentStyle={styles.saveContent}
          >
            {isNew ? 'Ajouter' : 'Sauvgarder'}
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Field({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 12, paddingBottom: 40 },
  received: { backgroundColor: colors.panel, borderRadius: 6, padding: 10, marginBottom: 8 },
  receivedText: { fontSize: 16, fontWeight: 'bold' },
  green: { color: colors.green, fontWeight: 'bold' },
  field: { marginBottom: 10, backgroundColor: 'white' },
  caption: { fontSize: 12, color: colors.caption },
  emptyControl: { height: AUTOCOMPLETE_HEIGHT },
  flag: { paddingHorizontal: 0 },
  flagLabel: { textAlign: 'left' },
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingVertical: 10,
    marginTop: 4,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: 'bold' },
  status: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  statusText: { marginLeft: 6 },
  spinner: { marginVertical: 12 },
  save: { marginTop: 16 },
  saveContent: { paddingVertical: 6 },
});
