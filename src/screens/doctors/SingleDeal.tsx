import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { ProduitVisite } from '../../components/ProduitVisite';
import { Select } from '../../components/Select';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Unreachable } from '../../components/Unreachable';
import { endpoints } from '../../config/endpoints';
import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { save_deal } from '../../functions/save_deal';
import { useFetch } from '../../functions/useFetch';
import { shown_date } from '../../lib/dates';
import {
  is_in_cart,
  picker_inputs,
  update_selection,
  type PickerReport,
} from '../../lib/selection';
import { colors } from '../../theme';
import { show_alert } from '../../platform/alert';
import { DatePicker } from '../../platform/datePicker';
import { useAppSelector } from '../../store/hooks';
import { MedecinBanner } from './MedecinBanner';
import { check_deal, deal_body, type_entries, type DealDraft, type DealType } from './dealForm';
import type { MedecinsParamList } from './params';
import type { Medecin } from './medecin';
import { useReceivedMedecin } from './receivedMedecin';

type Props = NativeStackScreenProps<MedecinsParamList, 'DetailsDeal'>;

type Picking = 'start' | 'end' | null;

/** Records a new deal with the doctor the user came from. */
export function SingleDeal({ route, navigation }: Props) {
  const toList = useCallback(() => navigation.navigate('List'), [navigation]);
  const medecin = useReceivedMedecin(route.params, 'DetailsDeal', toList);
  if (!medecin) return <View style={styles.screen} />;
  return <DealScreen medecin={medecin} navigation={navigation} />;
}

function DealScreen({ medecin, navigation }: { medecin: Medecin; navigation: Props['navigation'] }) {
  const produits = useAppSelector((state) => state.produits.produits);

  const [types, , typesFailure] = useFetch<DealType[]>([], { url: endpoints.deals_type, method: 'GET' });
  const entries = useMemo(() => type_entries(types), [types]);

  const [start, setStart] = useState(() => new Date());
  const [end, setEnd] = useState(() => new Date());
  const [items, setItems] = useState<PickerReport[]>([]);
  const [dtype, setDtype] = useState<number | undefined>(undefined);
  const [cost, setCost] = useState<string | undefined>(undefined);
  const [description, setDescription] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState<Picking>(null);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const keys = useActionKeys();

  const set_products = useCallback(
    (report: PickerReport) => setItems((list) => update_selection(list, report)),
    [],
  );

  const send = async () => {
    // The deal goes out once, however often the button is pressed meanwhile.
    if (inFlight.current) return;
    const draft: DealDraft = {
      medecin: medecin.id ?? undefined,
      start,
      end,
      items,
      dtype,
      cost,
      description,
    };
    const problem = check_deal(draft);
    if (problem) {
      show_alert(problem);
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      const body = deal_body(draft);
      await save_deal(body, { idempotencyKey: keys.key_for(body) });
      keys.settled();
      setSending(false);
      navigation.navigate('List');
    } catch (error) {
      log_error('error from save_deal', error);
      setSending(false);
    } finally {
      inFlight.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Ajouter un Deal" />
      <Unreachable shown={typesFailure !== null} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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

        <Pressable
          accessibilityRole="button"
          onPress={() => setPicking('start')}
          style={styles.date}
        >
          <Text style={styles.dateText}>
            <Text style={styles.bold}> Date Debut : </Text>
            {shown_date(start)}
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setPicking('end')} style={styles.date}>
          <Text style={styles.dateText}>
            <Text style={styles.bold}> Date Fin : </Text>
            {shown_date(end)}
          </Text>
        </Pressable>
        <DatePicker
          visible={picking === 'start'}
          date={start}
          maxDate={end}
          onConfirm={(date) => {
            setPicking(null);
            setStart(date);
          }}
          onCancel={() => setPicking(null)}
        />
        <DatePicker
          visible={picking === 'end'}
          date={end}
          minDate={start}
          onConfirm={(date) => {
            setPicking(null);
            setEnd(date);
          }}
          onCancel={() => setPicking(null)}
        />

        <View style={styles.products}>
          {produits.map((produit) => {
            const start_values = picker_inputs(items, produit.id);
            return (
              <ProduitVisite
                key={produit.id}
                produit={produit}
                checked={is_in_cart(items, produit)}
                qtt={start_values.qtt}
                show_qtt
                onChange={set_products}
              />
            );
          })}
        </View>

        <Text style={styles.label}>Observation:</Text>
        <TextInput
          mode="outlined"
          accessibilityLabel="Observation"
          multiline
          numberOfLines={4}
          value={description ?? ''}
          onChangeText={setDescription}
          style={[styles.field, styles.observation]}
        />

        {sending ? (
          <ActivityIndicator size="large" color={colors.green} style={styles.spinner} />
        ) : (
          <Button
            mode="contained"
            icon="send"
            buttonColor={colors.greenFill}
            onPress={() => void send()}
            style={styles.send}
            contentStyle={styles.sendContent}
          >
            Envoyer
          </Button>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 12, paddingBottom: 40 },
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
  observation: { minHeight: 96 },
  date: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  dateText: { fontSize: 16 },
  products: { marginVertical: 10 },
  spinner: { marginVertical: 12 },
  send: { marginTop: 12 },
  sendContent: { paddingVertical: 6 },
});
