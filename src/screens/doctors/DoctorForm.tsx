/*
 * Draws the form for a new or an existing doctor and keeps the edits in local state until the save
 * button passes them to `onSubmit`. `form_values` turns the record into the editable values, the
 * fields write back through `set`, and the selected wilaya is held beside them because it only
 * narrows the list of communes. The record itself is never changed here: the banner, the deals and
 * the right to save are read from the `medecin` prop, not from the edits. Locating, adding a deal
 * and saving are delegated to the caller's callbacks.
 */
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native-paper';

import { Autocomplete, AUTOCOMPLETE_HEIGHT } from '../../components/Autocomplete';
import { CheckRow } from '../../components/CheckRow';
import { FilledButton } from '../../components/FilledButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Unreachable } from '../../components/Unreachable';
import type { Classification } from '../../functions/get_classifications';
import type { Speciality } from '../../functions/get_specialities';
import type { Position } from '../../platform/location/types';
import type { Wilaya } from '../../store/regions';
import { colors } from '../../theme';
import {
  form_is_located,
  form_values,
  is_new_medecin,
  wilaya_of,
  type DoctorFormValues,
} from './doctorForm';
import { ListDeals } from './ListDeals';
import { MedecinBanner } from './MedecinBanner';
import type { Medecin } from './medecin';

const NOT_LOCATED = "Vous n'avez pas encore localisé le médecin";

/**
 * Bridges fields stored by name and a picker that selects by id. With the choices [{ id: 3, nom:
 * 'B' }], 'B' gives 3; a name not in the list, or a list still empty, gives 0. If two entries
 * share a name, the first one wins.
 */
const id_by_name = (choices: readonly { id: number; nom: string }[], nom: string) =>
  choices.find((c) => c.nom === nom)?.id ?? 0;

export interface DoctorFormProps {
  /** The record the form opened with: the blank record for a new doctor. */
  medecin: Medecin;
  /** Whether an existing doctor's name and speciality may be changed. */
  mayRename: boolean;
  /** The wilayas of the user's country. */
  wilayas: readonly Wilaya[];
  /** The specialities this user may give. */
  specialities: Speciality[];
  classifications: Classification[];
  /** A save is under way: the spinner shows. */
  saving: boolean;
  /** The form's lists keep failing to load: it says so. */
  unreachable?: boolean;
  /** The phone's position, or null when it could not be had (the caller has told the user). */
  locate: () => Promise<Position | null>;
  onAddDeal: () => void;
  /**
   * Gets the full set of values, not just the fields that changed.
   */
  onSubmit: (values: DoctorFormValues) => void;
}

/** Draws the doctor form and keeps what the user typed; saving is the caller's. */
export function DoctorForm({
  medecin,
  mayRename,
  wilayas,
  specialities,
  classifications,
  saving,
  unreachable = false,
  locate,
  onAddDeal,
  onSubmit,
}: DoctorFormProps) {
  // Decides the title, the order of the first fields and the caption of the save button. A new
  // doctor can be saved whatever `updatable` holds.
  const isNew = is_new_medecin(medecin);
  // The initialiser runs on the first render only. A different `medecin` passed later does not
  // replace what was typed, so opening another record in the form takes a remount, for example
  // through a new `key`.
  const [values, setValues] = useState<DoctorFormValues>(() => form_values(medecin));
  // Worked out from the record's commune, also just once: a `wilayas` list that changes later does
  // not recompute it. 0 means that no wilaya is selected.
  const [wilaya, setWilaya] = useState(() => wilaya_of(wilayas, medecin.commune));
  const [locating, setLocating] = useState(false);

  // Updates from the previous state rather than from the rendered `values`, so two changes made
  // before the next render both survive. The type parameter ties the value to its key: a commune
  // takes an id, not a text.
  const set = <K extends keyof DoctorFormValues>(key: K, value: DoctorFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Empty when no wilaya is selected or its id is not in the list. The memo keeps the same array
  // between renders, so typing in another field does not hand the picker a new list.
  const communes = useMemo(
    () => wilayas.find((w) => w.id === wilaya)?.communes ?? [],
    [wilayas, wilaya],
  );

  // Shows the spinner until `locate` answers. A null answer leaves the former coordinates alone,
  // and a position sets latitude and longitude in one update, so the two never come from different
  // readings.
  const getloc = () => {
    setLocating(true);
    void locate().then((position) => {
      setLocating(false);
      if (position) setValues((v) => ({ ...v, lat: position.latitude, lon: position.longitude }));
    });
  };

  // A function that returns an element, not a component. A component defined in here would be a
  // new type on each render, so React would remount the input and the keyboard focus would be lost
  // at every keystroke. `options` is spread last and may override the props before it.
  const textField = (
    key: 'nom' | 'telephone' | 'adresse' | 'email' | 'note',
    label: string,
    options: Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'multiline'> = {},
  ) => (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={values[key]}
      onChangeText={(text) => set(key, text)}
      style={styles.field}
      {...options}
    />
  );
  // Built once and placed in one of two spots: before the speciality for a new doctor, after it
  // for an existing one, and there only when `mayRename` is set.
  const nameField = textField('nom', 'Nom');
  // Speciality and classification are kept by name, as the server refers to them.
  const byNameField = (
    key: 'specialite' | 'classification',
    caption: string,
    choices: readonly { id: number; nom: string }[],
  ) => (
    <Field caption={caption}>
      <Autocomplete
        placeHolder={caption}
        searchPlaceHolder={caption}
        choices={choices}
        selected={id_by_name(choices, values[key])}
        OnChange={(choice) => set(key, choice.nom)}
      />
    </Field>
  );
  const specialityField = byNameField('specialite', 'Specialité', specialities);

  // With `keyboardShouldPersistTaps="handled"`, a tap on a button works while the keyboard is open
  // instead of merely closing it. For an existing doctor the save button needs `updatable` to be
  // exactly true; a record that lacks the flag is shown without it.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={isNew ? 'Ajouter un Médecin' : `Médecin numero ${medecin.id}`} />
      <Unreachable shown={unreachable} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {isNew ? (
          <>
            {nameField}
            {specialityField}
          </>
        ) : (
          <>
            <MedecinBanner medecin={medecin} />
            {mayRename ? (
              <>
                {specialityField}
                {nameField}
              </>
            ) : null}
          </>
        )}

        {byNameField('classification', 'Classification', classifications)}

        {textField('telephone', 'Telephone', { keyboardType: 'phone-pad' })}
        {textField('adresse', 'Adresse')}
        {textField('email', 'Email', { keyboardType: 'email-address', autoCapitalize: 'none' })}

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

        <CheckRow label="Flag" checked={!!values.flag} onPress={() => set('flag', !values.flag)} />

        {textField('note', 'Note', { multiline: true })}

        <Pressable style={styles.section} onPress={onAddDeal}>
          <View style={styles.sectionHead}>
            <Text style={styles.heading}>Deals</Text>
            <FilledButton icon="plus" color={colors.greenFill} onPress={onAddDeal}>
              Ajouter deal
            </FilledButton>
          </View>
          {medecin.deals ? <ListDeals deals={medecin.deals} /> : null}
        </Pressable>

        <Pressable style={styles.section} onPress={getloc}>
          <View style={styles.sectionHead}>
            <Text style={styles.heading}>Localisation</Text>
            <FilledButton icon="map-marker" color={colors.greenFill} onPress={getloc}>
              Localiser
            </FilledButton>
          </View>
          {form_is_located(values.lat) ? (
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
          <FilledButton
            color={colors.greenFill}
            onPress={() => onSubmit(values)}
            style={styles.save}
            contentStyle={styles.saveContent}
          >
            {isNew ? 'Ajouter' : 'Sauvgarder'}
          </FilledButton>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Puts a small caption over a control, for the pickers, whereas the text inputs carry their own
 * label. It stands outside `DoctorForm` so that its type stays the same between renders and the
 * picker inside keeps its state.
 */
function Field({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/**
 * `emptyControl` is as high as a picker, so the rows below do not jump when a wilaya is chosen and
 * the commune picker takes its place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 12, paddingBottom: 40 },
  field: { marginBottom: 10, backgroundColor: 'white' },
  caption: { fontSize: 12, color: colors.caption },
  emptyControl: { height: AUTOCOMPLETE_HEIGHT },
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
