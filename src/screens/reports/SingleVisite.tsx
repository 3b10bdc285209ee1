/*
 * Draws the form for one visit and sends it to the server. The route's parameters are first turned
 * into a record of visit and report; without one, a fallback screen is drawn and no editing state
 * exists. The edits gather in a single draft, seeded from the visit and changed by the doctor
 * search, the priority field, the product pickers and the observation field. Sending checks the
 * draft, posts a body built from it and returns to the report's details, carrying either the
 * merged report or a request to fetch it again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, TextInput as PlainInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ObservationField } from '../../components/ObservationField';
import { ProductPickers } from '../../components/ProductPickers';
import { FormScreen } from '../../components/FormScreen';
import { SendButton } from '../../components/SendButton';
import { SearchMedecins } from '../../components/SearchMedecins';
import type { SearchItem } from '../../functions/get_list';
import { failure_kind } from '../../functions/failure';
import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { post_visite } from '../../functions/post_visite';
import { useSendOnce } from '../../functions/useSendOnce';
import { update_selection, type PickerReport } from '../../lib/selection';
import { show_alert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import type { RapportsParamList } from './params';
import { read_visite } from './rapport';
import { Reminder } from './Reminder';
import { Unavailable, useVisitRecord, type VisitRecord } from './restore';
import {
  check_form,
  DUPLICATE_MESSAGE,
  initial_draft,
  is_client_mode,
  is_duplicate,
  is_new_visite,
  is_not_localised,
  read_priority,
  visit_body,
  visit_url,
  with_saved_visit,
  type VisitDraft,
} from './visitForm';

type Props = NativeStackScreenProps<RapportsParamList, 'Visite'>;

export const NOT_LOCALISED = "Le medecin n'est pas localisé !!";

/** The visit editor: a new visit of a report, or the changes of one of its visits. */
export function SingleVisite({ route, navigation }: Props) {
  const record = useVisitRecord(route.params);
  if (!record) return <Unavailable title="Visite" />;
  return <VisitEditor record={record} navigation={navigation} />;
}

/**
 * Kept apart from the screen above so that its state initialisers, which run only on the first
 * render, always start from a real record. Changes are held here and reach the rest of the app
 * only through the navigation after a successful send.
 */
function VisitEditor({
  record: { visite, rapport },
  navigation,
}: {
  record: VisitRecord;
  navigation: Props['navigation'];
}) {
  const produits = useAppSelector((state) => state.produits.produits);
  const token = useAppSelector((state) => state.token.token);
  const isNew = is_new_visite(visite);

  const [draft, setDraft] = useState<VisitDraft>(() => initial_draft(visite));
  // The text in the field is kept beside the parsed priority, because the draft holds the result
  // of read_priority and not the typed characters. It is seeded from the draft, so it must come
  // after it: a draft priority of 3 starts as "3", an empty one as "".
  const [priorityText, setPriorityText] = useState(() =>
    draft.priority === '' ? '' : String(draft.priority),
  );
  // Decides which column the product pickers show: the quantity in client mode, the prescription
  // otherwise, never both. It follows the visit's doctor at first and then each doctor chosen in
  // the search.
  const [clientMode, setClientMode] = useState(() => is_client_mode(visite.medecin));
  // Starts false, so the warning can appear only after a doctor is chosen here. It informs and
  // nothing more: send does not read it.
  const [notLocalised, setNotLocalised] = useState(false);
  const once = useSendOnce();
  const keys = useActionKeys();

  // The draft keeps only the doctor's id, so whatever depends on the rest of the search item must
  // be worked out now. The three updates belong together: leaving one out would show the warning
  // or the product columns of the previous doctor.
  const choose = (item: SearchItem) => {
    setDraft((d) => ({ ...d, medecin: item.id }));
    setNotLocalised(is_not_localised(item));
    setClientMode(is_client_mode(item));
  };

  // The empty dependency list gives the pickers the same function on every render. That is sound
  // because the updater receives the current draft as d; reading draft from the closure would keep
  // the first one and lose later edits.
  const set_selected_products = useCallback(
    (report: PickerReport) =>
      setDraft((d) => ({ ...d, selection: update_selection(d.selection, report) })),
    [],
  );

  const onCheckLimit = (text: string) => {
    setPriorityText(text);
    setDraft((d) => ({ ...d, priority: read_priority(text) }));
  };

  const send = () => {
    // One visit per press: a second press while it is on its way is ignored.
    if (once.busy()) return;
    const problem = check_form(draft);
    if (problem) {
      show_alert(problem);
      return;
    }
    // Runs after check_form, so the comparison with the report's visits only sees a draft that
    // passed the form's own checks.
    if (is_duplicate(visite, rapport, draft.medecin)) {
      show_alert(DUPLICATE_MESSAGE);
      return;
    }
    // Built once, before the send starts: the request and its key come from the same object, even
    // if a field is edited while the answer is awaited.
    const body = visit_body(rapport, draft);
    void once.send(async () => {
      try {
        const response = await post_visite(visit_url(visite), body, keys.key_for(body));
        // Reached only when the post has resolved; a failed post jumps to the catch and leaves the
        // key unsettled. It stands before the alive check so that leaving the screen does not skip
        // it.
        keys.settled();
        if (!once.alive.current) return;
        // A falsy result means the answer could not be read as a visit. The details then get the
        // report's id with should_fetch in place of a merged report.
        const saved = read_visite(response.data);
        // The view shows the report with the saved visit; an answer it cannot read is fetched.
        navigation.popTo(
          'Details',
          saved
            ? { id: rapport.id, rapport: with_saved_visit(rapport, visite, saved) }
            : { id: rapport.id, rapport: rapport.id, should_fetch: true },
        );
      } catch (error) {
        // The server's data is logged only for a refused request; other kinds of failure log "no
        // data". The draft is left as it was, so the user's entries remain in the form.
        const failure = failure_kind(error);
        log_error('error from send visite', failure.kind === 'refused' ? failure.data : 'no data');
      }
    });
  };

  return (
    <FormScreen title={isNew ? 'Ajouter une visite' : `Visite numero ${visite.id}`}>
      <View style={styles.frame}>
        <SearchMedecins
          placeHolder={visite.medecin.nom}
          selected={draft.medecin}
          searchPlaceHolder="nom du client"
          rapport={rapport.id}
          token={token}
          OnChange={choose}
        />
      </View>

      {notLocalised ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{NOT_LOCALISED}</Text>
        </View>
      ) : null}

      <Reminder />

      <View style={styles.priority}>
        <Text style={styles.label}>Priorité:</Text>
        <PlainInput
          accessibilityLabel="Priorité"
          value={priorityText}
          onChangeText={onCheckLimit}
          keyboardType="numeric"
          maxLength={2}
          style={styles.priorityInput}
        />
      </View>

      <ProductPickers
        produits={produits}
        chosen={draft.selection}
        show_qtt={clientMode}
        show_prescription={!clientMode}
        onChange={set_selected_products}
        style={styles.frame}
      />

      <View style={styles.frame}>
        <ObservationField
          value={draft.observation}
          onChange={(observation) => setDraft((d) => ({ ...d, observation }))}
        />
      </View>

      <SendButton sending={once.sending} onSend={send} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    padding: 6,
    marginVertical: 6,
  },
  warning: { backgroundColor: colors.warning, borderRadius: 6, padding: 10, marginVertical: 6 },
  warningText: { color: colors.black, fontWeight: 'bold' },
  priority: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 15, color: colors.text, marginRight: 8 },
  priorityInput: {
    width: 56,
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    textAlign: 'center',
    fontSize: 16,
    color: colors.text,
  },
});
