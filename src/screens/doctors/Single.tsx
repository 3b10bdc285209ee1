/*
 * Shows one doctor, new or existing, and sends what the user entered. Single resolves the doctor
 * from the route and mounts DoctorScreen once there is one; DoctorScreen loads the lists, asks for
 * the location permission and owns the save, while the entered values reach it through onSubmit. A
 * save runs in a fixed order: busy check, form check, url and body, then one guarded send whose
 * outcome decides between staying here and going back to the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { get_classifications, type Classification } from '../../functions/get_classifications';
import { get_specialities, type Speciality } from '../../functions/get_specialities';
import { useActionKeys } from '../../functions/idempotency';
import { log, log_error } from '../../functions/logger';
import { outbox } from '../../functions/offline_medecins_sync';
import { save_medecin } from '../../functions/save_medecin';
import { useSendOnce } from '../../functions/useSendOnce';
import { show_alert } from '../../platform/alert';
import { get_current_position, request_location_permission } from '../../platform/location';
import type { Position, PositionError } from '../../platform/location/types';
import { useAppSelector } from '../../store/hooks';
import { find_country } from '../../store/regions';
import { DoctorForm } from './DoctorForm';
import {
  check_medecin,
  is_new_medecin,
  medecin_body,
  medecin_url,
  type DoctorFormValues,
} from './doctorForm';
import type { MedecinsParamList } from './params';
import type { Medecin } from './medecin';
import { doctor_address_id, useReceivedMedecin } from './receivedMedecin';
import { filter_specialities } from './specialitiesFor';

type Props = NativeStackScreenProps<MedecinsParamList, 'Details'>;

const LOCATION_RATIONALE = {
  title: 'Geolocalisation permission',
  message:
    "L'application a besoin d'accéder à la géolocalisationafin de pouvoir ajouter la localisation du medecin",
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
const POSITION_TIMEOUT_MS = 10000;
const POSITION_FAILED =
  "veuillez verifier que la localisation de l'appareil est bien activé , et réessayer ulterierment";
const QUEUED_MESSAGE = 'Pas de connexion : le médecin sera envoyé dès que possible';

/** The doctor form's screen: loads its lists, takes the position, and saves (or queues) the doctor. */
export function Single({ route, navigation }: Props) {
  const toList = useCallback(() => navigation.navigate('List'), [navigation]);
  const medecin = useReceivedMedecin(route.params, 'Details', toList);
  // A blank white screen stands in as long as there is no doctor. The hooks that read medecin sit
  // in DoctorScreen because hooks may not follow a conditional return.
  if (!medecin) return <View style={styles.screen} />;
  return (
    <DoctorScreen medecin={medecin} navigation={navigation} refusedKey={route.params?.refused} />
  );
}

function DoctorScreen({
  medecin,
  navigation,
  refusedKey,
}: {
  medecin: Medecin;
  navigation: Props['navigation'];
  /** Opened to fix a save the server refused: once saved again, that one is done with. */
  refusedKey?: string;
}) {
  const isNew = is_new_medecin(medecin);
  // The first stored user. Its fields are read unguarded below, so the store must hold one before
  // this screen renders.
  const user = useAppSelector((state) => state.user.user[0]);
  const countries = useAppSelector((state) => state.regions.countries);
  // A country that is not found gives an empty list rather than undefined, and the memo keeps the
  // same array between renders.
  const wilayas = useMemo(
    () => find_country(countries, user.country)?.wilayas_list ?? [],
    [countries, user.country],
  );

  const [specialities, setSpecialities] = useState<Speciality[]>([]);
  const [classifications, setClassifications] = useState<Classification[]>([]);
  const [specialitiesFailing, setSpecialitiesFailing] = useState(false);
  const [classificationsFailing, setClassificationsFailing] = useState(false);
  const { sending: saving, send, busy, alive } = useSendOnce();
  const keys = useActionKeys();

  // Both loaders report through the setters they are given and return a function that stops them.
  // The cleanup calls both, so leaving the screen, or a change of isNew, ends the old loads.
  useEffect(() => {
    navigation.setOptions({ title: isNew ? 'Nouveau medecin' : 'Detail du medecin' });
    const stopSpecialities = get_specialities(setSpecialities, false, setSpecialitiesFailing);
    const stopClassifications = get_classifications(setClassifications, setClassificationsFailing);
    // Once per opening: asking again at every keystroke would put a refused dialog back each time.
    void request_location_permission(LOCATION_RATIONALE).then((answer) =>
      log('location permission', answer),
    );
    return () => {
      stopSpecialities();
      stopClassifications();
    };
  }, [navigation, isNew]);

  const offered = useMemo(
    () => filter_specialities(specialities, isNew, user),
    [specialities, isNew, user],
  );

  // Never rejects on a position error: the caller gets null both for a failure and for a position
  // that arrives after the screen is gone, so null means "change nothing".
  const locate = (): Promise<Position | null> =>
    get_current_position({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS }).then(
      (position) => (alive.current ? position : null),
      (error: PositionError) => {
        // Logged even after the screen is gone; the alert is kept for a user who is still here to
        // read it.
        log_error('position', error.code, error.message);
        if (alive.current) show_alert('erreur', POSITION_FAILED);
        return null;
      },
    );

  const post_medecin = async (values: DoctorFormValues) => {
    // A second press while the first save is on its way would add the doctor twice.
    if (busy()) return;
    const problem = check_medecin(values);
    if (problem) {
      show_alert(problem);
      return;
    }
    // Url and body are fixed before the send starts. With can_update_medecin missing, the strict
    // comparison passes false, the same as an explicit refusal.
    const url = medecin_url(medecin);
    const data = medecin_body(values, medecin, user.can_update_medecin === true);
    await send(async () => {
      const save = { url, data };
      // The key is asked for the url and the body together, so the pair is what identifies the
      // action.
      const outcome = await save_medecin(save, { idempotencyKey: keys.key_for(save) });
      // A refused save skips all that follows: the key stays unsettled, the earlier refused entry
      // stays in the outbox and the form stays open. A queued save counts as done here, just like
      // one that reached the server.
      if (outcome !== 'refused') {
        keys.settled();
        if (refusedKey) await outbox.discard(refusedKey);
      }
      if (outcome === 'queued') show_alert(QUEUED_MESSAGE);
      if (outcome !== 'refused') navigation.navigate('List');
    });
  };

  // One failing list is enough to show the form as unreachable; the other list is still passed on
  // and usable.
  return (
    <DoctorForm
      medecin={medecin}
      mayRename={user.can_update_medecin === true}
      wilayas={wilayas}
      specialities={offered}
      classifications={classifications}
      saving={saving}
      unreachable={specialitiesFailing || classificationsFailing}
      locate={locate}
      onAddDeal={() =>
        navigation.navigate('DetailsDeal', { id: doctor_address_id(medecin), medecin })
      }
      onSubmit={(values) => void post_medecin(values)}
    />
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: 'white' } });
