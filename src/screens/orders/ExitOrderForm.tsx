/*
 * Edits one exit order, new or existing, and sends it. The outer component finds the record to
 * show; the inner one copies it into a draft, which the fields change and from which the body is
 * built on sending. A successful send returns to the list, while a failed one leaves the draft as
 * it was, ready to be sent again. A record without an id counts as new.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import { CheckRow } from '../../components/CheckRow';
import { ObservationField } from '../../components/ObservationField';
import { ProductPickers } from '../../components/ProductPickers';
import { BlankScreen, FormScreen } from '../../components/FormScreen';
import { Select } from '../../components/Select';
import { SendButton } from '../../components/SendButton';
import { useActionKeys } from '../../functions/idempotency';
import { log, log_error } from '../../functions/logger';
import { send_exit_order } from '../../functions/send_exit_order';
import { useSendOnce } from '../../functions/useSendOnce';
import { update_selection, type PickerReport, type SelectionEntry } from '../../lib/selection';
import { useAppSelector } from '../../store/hooks';
import { DEPOTS, exit_body, exit_draft, type ExitDraft } from './exitOrderForm';
import { can_send, useFormRecord } from './formRecord';
import { FieldRow, formStyles } from './FormParts';
import { read_exit_order, type ExitOrder } from './order';
import type { ExitOrdersParamList } from './params';

type Props = NativeStackScreenProps<ExitOrdersParamList, 'Details'>;

/**
 * Select reads its rows by field name, so each depot name is wrapped in an object, once for all
 * renders.
 */
const DEPOT_ROWS = DEPOTS.map((nom) => ({ nom }));
/**
 * A function, so that each new form gets its own items array. The absent id is what gives the form
 * its "Ajouter" title.
 */
const blank = (): ExitOrder => ({ items: [] });
const TEXTS = {
  unreadable: 'Bon de sortie illisible',
  missing: 'Ce bon de sortie ne peut plus être affiché : rouvrez-le depuis la liste.',
};

/** The exit order form: a depot, brochures or not, products and an observation. */
export function ExitOrderForm({ route, navigation }: Props) {
  // Memoised so that useFormRecord receives the same callback from one render to the next.
  const toList = useCallback(() => navigation.navigate('List'), [navigation]);
  const record = useFormRecord(
    route.params,
    'ExitOrders.Details',
    read_exit_order,
    blank,
    TEXTS,
    toList,
  );
  // The fields live in a component of their own because their hooks need a record: the draft is
  // first built only once there is one.
  if (!record) return <BlankScreen />;
  return <ExitOrderFields record={record} toList={toList} />;
}

function ExitOrderFields({ record, toList }: { record: ExitOrder; toList: () => void }) {
  const produits = useAppSelector((state) => state.produits.produits);
  const me = useAppSelector((state) => state.user.user[0]);
  // The initialiser runs on the first render only, so a later change of record would not overwrite
  // what the user has typed.
  const [draft, setDraft] = useState<ExitDraft>(() => exit_draft(record));
  const once = useSendOnce();
  const keys = useActionKeys();

  // Works from the draft React passes in and not from a captured one, so reports that arrive in
  // quick succession all count and the callback can stay the same across renders.
  const set_selected_products = useCallback(
    (report: PickerReport) =>
      setDraft((d) => ({ ...d, items: update_selection<SelectionEntry>(d.items, report) })),
    [],
  );

  const onSend = () => {
    // Taken at the press: edits made while the request is under way do not reach it.
    const body = exit_body(draft);
    // One send at a time: a press while the exit order is on its way is ignored.
    void once.send(async () => {
      // Caught inside the callback so that the send ends normally and the form stays usable. The
      // user gets no message, only the button again.
      try {
        const response = await send_exit_order(record, body, {
          idempotencyKey: keys.key_for({ id: record.id, body }),
        });
        // Reached only after a success. A failure skips it, so pressing again with the same
        // content reuses the same idempotency key.
        keys.settled();
        log('exit order sent', response.data);
        toList();
      } catch (error) {
        log_error('error from send exit order', error);
      }
    });
  };

  // The brochure has three states: undefined until touched, then true or false. Comparing with
  // true shows undefined as unchecked and makes the first press give true.
  return (
    <FormScreen
      title={record.id !== undefined ? `bon de sortie ${record.id}` : 'Ajouter un bon de sortie '}
    >
      <FieldRow caption="Depot">
        <Select
          data={DEPOT_ROWS}
          labelField="nom"
          valueField="nom"
          placeholder="Selectionner le depot"
          value={draft.depot ?? null}
          onChange={(row) => setDraft((d) => ({ ...d, depot: row.nom }))}
          accessibilityLabel="Depot"
          style={formStyles.dropdown}
          textStyle={formStyles.dropdownText}
        />
      </FieldRow>
      <CheckRow
        label="Brochure"
        checked={draft.brochure === true}
        onPress={() => setDraft((d) => ({ ...d, brochure: !(d.brochure === true) }))}
      />
      <ProductPickers produits={produits} chosen={draft.items} onChange={set_selected_products} />
      <ObservationField
        value={draft.observation}
        onChange={(text) => setDraft((d) => ({ ...d, observation: text }))}
      />
      <SendButton sending={once.sending} allowed={can_send(record, me.id)} onSend={onSend} />
    </FormScreen>
  );
}
