/*
 * Lets the user describe a deal with one doctor and sends it. SingleDeal resolves the doctor from
 * the route; DealScreen keeps each entry in its own state and gathers them into a draft only when
 * the button is pressed. The draft is checked, turned into a body and saved under an idempotency
 * key, and success leads back to the list. A failure leaves the screen and its entries in place,
 * ready for another press.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { ObservationField } from '../../components/ObservationField';
import { ProductPickers } from '../../components/ProductPickers';
import { RangePickers, type RangeEnd } from '../../components/RangePickers';
import { Select } from '../../components/Select';
import { BlankScreen, FormScreen } from '../../components/FormScreen';
import { SendButton } from '../../components/SendButton';
import { Unreachable } from '../../components/Unreachable';
import { endpoints } from '../../config/endpoints';
import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { save_deal } from '../../functions/save_deal';
import { useFetch } from '../../functions/useFetch';
import { useSendOnce } from '../../functions/useSendOnce';
import { shown_date } from '../../lib/dates';
import { update_selection, type PickerReport } from '../../lib/selection';
import { colors } from '../../theme';
import { show_alert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { MedecinBanner } from './MedecinBanner';
import { check_deal, deal_body, type_entries, type DealDraft, type DealType } from './dealForm';
import type { MedecinsParamList } from './params';
import type { Medecin } from './medecin';
import { useReceivedMedecin } from './receivedMedecin';

type Props = NativeStackScreenProps<MedecinsParamList, 'DetailsDeal'>;


/** Records a new deal with the doctor the user came from. */
export function SingleDeal({ route, navigation }: Props) {
  const toList = useCallback(() => navigation.navigate('List'), [navigation]);
  const medecin = useReceivedMedecin(route.params, 'DetailsDeal', toList);
  // DealScreen mounts only with a doctor in hand, so its hooks and its draft need no check for a
  // missing one.
  if (!medecin) return <BlankScreen />;
  return <DealScreen medecin={medecin} navigation={navigation} />;
}

function DealScreen({
  medecin,
  navigation,
}: {
  medecin: Medecin;
  navigation: Props['navigation'];
}) {
  const produits = useAppSelector((state) => state.produits.produits);

  // The list is empty until the types arrive; a failure shows the Unreachable notice above the
  // form, and the rest stays usable.
  const [types, , typesFailure] = useFetch<DealType[]>([], {
    url: endpoints.deals_type,
    method: 'GET',
  });
  // The entries include "selectionner" even when no type has loaded, so the select is never empty.
  const entries = useMemo(() => type_entries(types), [types]);

  // The function form reads the clock once, on mounting. Start and end then stay put while the
  // user types, instead of being made anew at each render.
  const [start, setStart] = useState(() => new Date());
  const [end, setEnd] = useState(() => new Date());
  const [items, setItems] = useState<PickerReport[]>([]);
  const [dtype, setDtype] = useState<number | undefined>(undefined);
  // Kept as typed, not as a number. Undefined means never touched, '' means emptied again.
  const [cost, setCost] = useState<string | undefined>(undefined);
  const [description, setDescription] = useState<string | undefined>(undefined);
  // Which end of the period is being picked; null keeps the calendar closed.
  const [picking, setPicking] = useState<RangeEnd | null>(null);
  const once = useSendOnce();
  const keys = useActionKeys();

  // Updates from the latest list rather than one captured at render time, so several reports in a
  // row do not overwrite each other and the callback can stay the same for the screen's whole
  // life.
  const set_products = useCallback(
    (report: PickerReport) => setItems((list) => update_selection(list, report)),
    [],
  );

  const send = () => {
    // The deal goes out once, however often the button is pressed meanwhile.
    if (once.busy()) return;
    // A snapshot of the entries at the moment of the press. A null id becomes undefined, which
    // JSON leaves out, so a doctor not yet saved is sent without a medecin key.
    const draft: DealDraft = {
      medecin: medecin.id ?? undefined,
      start,
      end,
      items,
      dtype,
      cost,
      description,
    };
    // Checked before the guarded send, so a rejected draft shows its message without ever marking
    // the form as sending.
    const problem = check_deal(draft);
    if (problem) {
      show_alert(problem);
      return;
    }
    void once.send(async () => {
      try {
        const body = deal_body(draft);
        // The key belongs to the body: pressing again after a failure with nothing changed sends
        // the same key, so both tries count as one action.
        await save_deal(body, { idempotencyKey: keys.key_for(body) });
        // Reached only when the save did not throw. Settling before that would give the retry of a
        // failed save a new key.
        keys.settled();
        navigation.navigate('List');
      } catch (error) {
        // Only logged: no alert is shown, and the entries remain for the next try.
        log_error('error from save_deal', error);
      }
    });
  };

  // The select and the cost field get null and '' in place of undefined, so both are controlled
  // from the first render. A single RangePickers serves both dates: the buttons only set picking
  // to 'min' or 'max'.
  return (
    <FormScreen title="Ajouter un Deal" above={<Unreachable shown={typesFailure !== null} />}>
      <MedecinBanner medecin={medecin} style={styles.banner} />

      <Text style={styles.label}> Type du deal</Text>
      <Select
        data={entries}
        labelField="description"
        valueField="id"
        placeholder="Selectionner le type du deal"
        value={dtype ?? null}
        onChange={(entry) => setDtype(entry.id)}
        accessibilityLabel="Type du deal"
        style={styles.dropdown}
        activeColor={colors.greenTint}
      />

      <TextInput
        mode="outlined"
        label="Cout (DA)"
        accessibilityLabel="Cout (DA)"
        keyboardType="numeric"
        value={cost ?? ''}
        onChangeText={setCost}
        style={styles.field}
      />

      <Pressable accessibilityRole="button" onPress={() => setPicking('min')} style={styles.date}>
        <Text style={styles.dateText}>
          <Text style={styles.bold}> Date Debut : </Text>
          {shown_date(start)}
        </Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setPicking('max')} style={styles.date}>
        <Text style={styles.dateText}>
          <Text style={styles.bold}> Date Fin : </Text>
          {shown_date(end)}
        </Text>
      </Pressable>
      <RangePickers
        picking={picking}
        setPicking={setPicking}
        min_date={start}
        max_date={end}
        setmin_date={setStart}
        setmax_date={setEnd}
      />

      <ProductPickers produits={produits} chosen={items} onChange={set_products} />

      <ObservationField value={description} onChange={setDescription} />

      <SendButton sending={once.sending} onSend={send} hiddenWhileSending />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  banner: { marginBottom: 10 },
  label: { fontWeight: 'bold', marginTop: 6, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  dropdown: {
    height: 48,
    borderWidth: 1,
    borderColor: colors.outlineStrong,
    borderRadius: 4,
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  field: { marginBottom: 10, backgroundColor: 'white' },
  date: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dateText: { fontSize: 16 },
});
