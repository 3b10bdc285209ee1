/*
 * Edits one order and sends it as a multipart PUT. The route's parameters are first read into a
 * record; only then are the fields mounted, with a draft made from it. Every field writes to that
 * draft, while the record stays as received and supplies the id, the author and the names of the
 * recorded parties. On a press the draft is checked, turned into parts and sent under an
 * idempotency key, and a success leads back to the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Text } from 'react-native-paper';

import { ObservationField } from '../../components/ObservationField';
import { PhotoSlot } from '../../components/PhotoSlot';
import { ProductPickers } from '../../components/ProductPickers';
import { BlankScreen, FormScreen } from '../../components/FormScreen';
import { SearchMedecins, UNREACHABLE } from '../../components/SearchMedecins';
import { Select } from '../../components/Select';
import { SendButton } from '../../components/SendButton';
import { endpoints } from '../../config/endpoints';
import { useActionKeys } from '../../functions/idempotency';
import { log, log_error } from '../../functions/logger';
import { send_order } from '../../functions/send_order';
import { useFetch } from '../../functions/useFetch';
import { useSendOnce } from '../../functions/useSendOnce';
import { update_selection, type PickerReport, type SelectionEntry } from '../../lib/selection';
import { show_alert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { can_send, useFormRecord } from './formRecord';
import { FieldRow, formStyles } from './FormParts';
import { read_order, type Order, type Party } from './order';
import {
  chosen,
  order_alerts,
  order_draft,
  order_parts,
  super_gros_rows,
  type OrderDraft,
  type OrderPart,
} from './orderForm';
import type { OrdersParamList } from './params';

type Props = NativeStackScreenProps<OrdersParamList, 'Details'>;

/**
 * With no id the order counts as new, which the title and the photo's label depend on. Each call
 * gives a fresh object.
 */
const blank = (): Order => ({ items: [] });
const TEXTS = {
  unreadable: 'Bon de commande illisible',
  missing: 'Ce bon de commande ne peut plus être affiché : rouvrez-le depuis la liste.',
};

/** Shows each alert after the one before it is closed, so that every one is seen, in order. */
function alert_in_turn(alerts: readonly string[]): void {
  // With two alerts, the first gets an OK button that calls this again with the second; the second
  // has nothing after it and is shown without a button of its own. An empty list ends at once.
  const [first, ...rest] = alerts;
  if (first === undefined) return;
  show_alert(
    first,
    undefined,
    rest.length ? [{ text: 'OK', onPress: () => alert_in_turn(rest) }] : undefined,
  );
}

/** What a send's key is made from: the parts, with the photo as its address and name. */
function described(record: Order, parts: readonly OrderPart[]) {
  // The id keeps apart two orders whose parts happen to be equal.
  return { id: record.id, parts };
}

/** The order form: parties, products, an observation and a photo; sent as one multipart PUT. */
export function OrderForm({ route, navigation }: Props) {
  // Kept stable between renders because it is handed to the hook that reads the record.
  const toList = useCallback(() => navigation.navigate('List'), [navigation]);
  const record = useFormRecord(route.params, 'Orders.Details', read_order, blank, TEXTS, toList);
  // The fields live in their own component so that their draft is first built from a real record,
  // never from a missing one.
  if (!record) return <BlankScreen />;
  return <OrderFields record={record} toList={toList} />;
}

/**
 * Here party is the one recorded with the order and selected is the draft's current id. After
 * clearing, selected is null while party is unchanged, so both the shown name and the id passed
 * down must depend on selected.
 */
function PartyRow({
  caption,
  party,
  selected,
  spec,
  searchPlaceHolder,
  onChange,
}: {
  caption: string;
  party: Party | null | undefined;
  selected: number | null | undefined;
  spec: string;
  searchPlaceHolder: string;
  onChange: (id: number | null) => void;
}) {
  const token = useAppSelector((state) => state.token.token);
  // The order's own party is known before the list loads; once emptied, nothing is shown.
  const choices = useMemo(() => (party ? [party] : []), [party]);
  return (
    <FieldRow caption={caption}>
      <SearchMedecins
        OnChange={(item) => onChange(item.id)}
        token={token}
        placeHolder={party && chosen(selected) ? party.nom : 'selectionner'}
        selected={chosen(selected) ? selected : 0}
        searchPlaceHolder={searchPlaceHolder}
        choices={choices}
        spec={spec}
        clear={() => onChange(null)}
      />
    </FieldRow>
  );
}

function OrderFields({ record, toList }: { record: Order; toList: () => void }) {
  const produits = useAppSelector((state) => state.produits.produits);
  const me = useAppSelector((state) => state.user.user[0]);
  // Built once, at mount; a later change of the record would not reset what the user has typed.
  const [draft, setDraft] = useState<OrderDraft>(() => order_draft(record));
  const once = useSendOnce();
  const keys = useActionKeys();

  // A failure does not block the form: the other fields stay usable and a message appears under
  // the list.
  const [answer, , failure] = useFetch<unknown>('', {
    url: endpoints.super_gros_list,
    method: 'GET',
  });
  const rows = useMemo(() => super_gros_rows(answer), [answer]);

  // Works from the latest draft, not the one of this render, so two changes made before the next
  // render are both kept.
  const set = <K extends keyof OrderDraft>(key: K, value: OrderDraft[K]) =>
    setDraft((d) => ({ ...d, [key]: value }));
  // The updater form needs nothing from the render, so the callback can stay the same for the
  // form's whole life without reading old items.
  const set_selected_products = useCallback(
    (report: PickerReport) =>
      setDraft((d) => ({ ...d, items: update_selection<SelectionEntry>(d.items, report) })),
    [],
  );

  const onSend = () => {
    // One send at a time: a press while the order is on its way is ignored.
    if (once.busy()) return;
    // All checks come before the parts are built, so a refused draft uses neither a key nor a
    // request.
    const alerts = order_alerts(draft);
    if (alerts.length > 0) {
      alert_in_turn(alerts);
      return;
    }
    // The same array goes into the request and into the key's description, so the key matches
    // exactly what is sent.
    const parts = order_parts(draft, record);
    void once.send(async () => {
      try {
        const response = await send_order(record, parts, {
          idempotencyKey: keys.key_for(described(record, parts)),
        });
        // Reached only when the send succeeded; a failure jumps over it and over the return to the
        // list.
        keys.settled();
        log('order sent', response.status);
        toList();
      } catch (error) {
        // The draft and the screen stay as they are, so the user can press send again.
        log_error('error from send order', error);
      }
    });
  };

  return (
    <FormScreen
      title={record.id !== undefined ? ` Commande Numero ${record.id}` : ' Ajouter une Commande'}
    >
      <PhotoSlot
        heading="Image "
        empty="Image 1 "
        uri={draft.photo.uri}
        label={
          record.id !== undefined ? `Photo de la commande ${record.id}` : 'Photo de la commande'
        }
        onPicked={(photo) => set('photo', photo)}
      />
      <PartyRow
        caption="Pharmacie"
        party={record.pharm}
        selected={draft.pharmacy}
        spec="Pharmacie"
        searchPlaceHolder="Nom pharmacie"
        onChange={(id) => set('pharmacy', id)}
      />
      <PartyRow
        caption="Grossiste"
        party={record.grs}
        selected={draft.gros}
        spec="Grossiste"
        searchPlaceHolder="Nom du Grossiste"
        onChange={(id) => set('gros', id)}
      />
      <FieldRow caption="SuperGros">
        <Select
          data={rows}
          labelField="name"
          valueField="id"
          placeholder="Selectionner le super grossiste"
          value={draft.super_gros ?? null}
          onChange={(row) => set('super_gros', row.id)}
          accessibilityLabel="SuperGros"
          style={formStyles.dropdown}
          textStyle={formStyles.dropdownText}
        />
        {failure ? <Text style={formStyles.unreachable}>{UNREACHABLE}</Text> : null}
      </FieldRow>
      <Text style={formStyles.heading}>Elements</Text>
      <ProductPickers produits={produits} chosen={draft.items} onChange={set_selected_products} />
      <ObservationField value={draft.observation} onChange={(text) => set('observation', text)} />
      <SendButton sending={once.sending} allowed={can_send(record, me.id)} onSend={onSend} />
    </FormScreen>
  );
}
